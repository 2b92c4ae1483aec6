// Readers for the backend's answers, lenient by design: a list comes either bare or under one of a
// few names, and anything unreadable reads as empty, so a screen shows its empty state, not a crash.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer itself when it is a list, else the first list found under one of `keys`, else []. */
export function listIn<T>(answer: unknown, ...keys: string[]): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (isRecord(answer)) {
    for (const key of keys) {
      const candidate = answer[key];
      if (Array.isArray(candidate)) return candidate as T[];
    }
  }
  return [];
}
