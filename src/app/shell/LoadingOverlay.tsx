import { useView } from "../../ui/hooks";

/** The spinner over the whole window; kept mounted so it can fade out as well as in. */
export function LoadingOverlay() {
  const loading = useView("loading");
  return (
    <div className={loading ? "loadingOverlay shown" : "loadingOverlay"} aria-hidden={!loading}>
      {loading && <div className="spinner" role="progressbar" aria-label="Betöltés" />}
    </div>
  );
}
