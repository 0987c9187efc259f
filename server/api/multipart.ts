import type { IncomingMessage } from "node:http";
import busboy from "busboy";

export interface UploadedFile {
  field: string;
  /** The name the browser sent; kept only for the record, never used as a path. */
  filename: string;
  data: Buffer;
}

export interface FormBody {
  fields: Map<string, string>;
  files: UploadedFile[];
}

export interface FormLimits {
  fileBytes: number;
  fieldBytes: number;
  fields: number;
  files: number;
}

/** Why a body could not be read: `tooLarge` lets upload endpoints word a friendly refusal. */
export class FormError extends Error {
  constructor(
    readonly reason: "malformed" | "tooLarge",
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a multipart form fully into memory. Every limit is enforced while streaming, so an
 * oversized body is refused without being buffered; the rest of such a body is drained and
 * discarded so the client still receives our answer.
 *
 * Only multipart is read, as the client sends: a url-encoded body is what a plain form on
 * another site can post without the browser asking, which would log a visitor in under an
 * attacker's account.
 */
export function readForm(req: IncomingMessage, limits: FormLimits): Promise<FormBody> {
  return new Promise((resolve, reject) => {
    if (!/^multipart\/form-data\s*;/i.test(req.headers["content-type"] ?? "")) {
      req.resume();
      reject(new FormError("malformed", "not a multipart form body"));
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        defCharset: "utf8",
        defParamCharset: "utf8",
        limits: {
          fileSize: limits.fileBytes,
          fieldSize: limits.fieldBytes,
          fields: limits.fields,
          files: limits.files,
          parts: limits.fields + limits.files,
        },
      });
    } catch {
      req.resume();
      reject(new FormError("malformed", "not a form body"));
      return;
    }

    const fields = new Map<string, string>();
    const files: UploadedFile[] = [];
    let settled = false;

    const fail = (error: FormError) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };

    parser.on("field", (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) {
        fail(new FormError("tooLarge", `field ${name} too long`));
        return;
      }
      // The first occurrence wins: a repeated field must not override what was checked.
      if (!fields.has(name)) fields.set(name, value);
    });

    parser.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("limit", () => fail(new FormError("tooLarge", `file ${name} too large`)));
      stream.on("error", () => fail(new FormError("malformed", "broken file part")));
      stream.on("end", () => {
        if (!settled)
          files.push({ field: name, filename: info.filename ?? "", data: Buffer.concat(chunks) });
      });
    });

    parser.on("fieldsLimit", () => fail(new FormError("tooLarge", "too many fields")));
    parser.on("filesLimit", () => fail(new FormError("malformed", "unexpected file part")));
    parser.on("partsLimit", () => fail(new FormError("tooLarge", "too many parts")));
    parser.on("error", () => fail(new FormError("malformed", "malformed form body")));
    parser.on("close", () => {
      if (settled) return;
      settled = true;
      resolve({ fields, files });
    });
    req.on("error", () => fail(new FormError("malformed", "request aborted")));
    // A client that goes away mid-body would otherwise leave the parser waiting for ever.
    req.on("close", () => {
      if (!req.complete) fail(new FormError("malformed", "request aborted"));
    });
    req.pipe(parser);
  });
}
