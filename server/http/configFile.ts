import type { RouteHandler } from "./types.ts";

/**
 * The client reads `config.json` beside index.html before it starts. A deployment that puts its
 * own file into the static folder is served that file (the static handler runs first); without
 * one the client gets an empty settings object, so every address keeps its default (derived
 * from the page's own origin) and the page load logs no failed request.
 */
export const configFileHandler: RouteHandler = (req, res) => {
  const path = (req.url ?? "").split("?")[0];
  if (path !== "/config.json" || (req.method !== "GET" && req.method !== "HEAD")) return false;
  res.statusCode = 200;
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  res.setHeader("Cache-Control", "no-cache");
  res.end(req.method === "HEAD" ? undefined : "{}\n");
  return true;
};
