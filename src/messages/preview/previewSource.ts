import { createContext } from "react";
import { fetchText } from "../../platform/fetchText";

/** How preview cards read a page; tests hand in their own. */
export type TextFetcher = (url: string) => Promise<string | undefined>;

export const PreviewFetchContext = createContext<TextFetcher>(fetchText);
