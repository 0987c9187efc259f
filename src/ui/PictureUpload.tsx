import { useId, type ReactNode } from "react";

interface PictureUploadProps {
  /** The label's classes: it is what the user sees and presses. */
  className: string;
  onFiles: (files: FileList | null) => void;
  children: ReactNode;
}

/**
 * A label that opens the file chooser for a picture; the file input itself is read out but not
 * shown. Choosing the same file again starts a new upload.
 */
export function PictureUpload({ className, onFiles, children }: PictureUploadProps) {
  const id = useId();
  return (
    <>
      <input
        id={id}
        className="visuallyHidden"
        type="file"
        accept="image/*"
        onChange={(event) => {
          onFiles(event.currentTarget.files);
          event.currentTarget.value = "";
        }}
      />
      <label className={className} htmlFor={id}>
        {children}
      </label>
    </>
  );
}
