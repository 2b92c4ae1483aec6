// The mobile-money operators the platform's money moves through.

const OPERATOR_NAMES: Record<string, string> = { orange: 'Orange Money', wave: 'Wave' };

/** "Orange Money" for "orange", "Wave" for "wave"; any other method as it is written, none as "". */
export function operatorName(method: string | null | undefined): string {
  if (!method) return '';
  return Object.hasOwn(OPERATOR_NAMES, method) ? OPERATOR_NAMES[method] : method;
}
