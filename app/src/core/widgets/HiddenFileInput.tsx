import type { Ref } from 'react';

export interface HiddenFileInputProps {
  /** The screen's own button opens the choice through `inputRef.current.click()`. */
  inputRef: Ref<HTMLInputElement>;
  accept: string;
  /** Names the input for screen readers and tests. */
  label: string;
  onFile: (file: File) => void;
}

/** The device's file choice behind a button of the screen; the same file can be chosen again at once. */
export function HiddenFileInput({ inputRef, accept, label, onFile }: HiddenFileInputProps) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept={accept}
      className="hidden"
      aria-label={label}
      onChange={(event) => {
        const file = event.target.files?.[0];
        if (file) onFile(file);
        event.target.value = '';
      }}
    />
  );
}
