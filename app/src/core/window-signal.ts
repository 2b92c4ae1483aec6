// A text announced to whatever listens in this window: the access layer tells the router and the
// open cards without importing them.

export interface WindowSignal {
  announce: (detail: string) => void;
  /** Calls `listener` with each announced text; answers the function that stops listening. */
  listen: (listener: (detail: string) => void) => () => void;
}

export function windowSignal(name: string): WindowSignal {
  return {
    announce: (detail) => void window.dispatchEvent(new CustomEvent<string>(name, { detail })),
    listen: (listener) => {
      const handle = (event: Event) => listener((event as CustomEvent<string>).detail);
      window.addEventListener(name, handle);
      return () => window.removeEventListener(name, handle);
    },
  };
}
