// The least a chat view must do with a flood: each room line becomes one text row, and beyond
// 80 rows the oldest goes. The client's page is measured against this one.
(() => {
  const ROWS = 80;
  const list = document.getElementById("list");
  const decoder = new TextDecoder();
  const socket = new WebSocket(`ws://${location.host}/bench/socket`);
  socket.binaryType = "arraybuffer";
  socket.onopen = () => {
    document.body.dataset.ready = "true";
  };
  socket.onmessage = (event) => {
    const fields = decoder.decode(event.data).split("\u0000");
    if (fields[0] !== "roommsg") return;
    const row = document.createElement("div");
    row.dataset.id = fields[7];
    row.textContent = `${fields[2]}: ${fields[4]}`;
    list.append(row);
    if (list.childElementCount > ROWS) list.firstElementChild.remove();
  };
})();
