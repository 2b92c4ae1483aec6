// The number a payout is sent to: a valid number of the app's country table (the account's phone
// rules), and a mobile number of a country where the chosen operator pays out.
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import { checkPhone } from '../../auth/phone-number.ts';

interface Operator {
  name: string;
  countries: Partial<Record<CountryCode, string>>;
}

const OPERATORS: Record<string, Operator> = {
  orange: {
    name: 'Orange Money',
    countries: {
      ML: 'Mali',
      SN: 'Sénégal',
      CI: "Côte d'Ivoire",
      BF: 'Burkina Faso',
      GN: 'Guinée',
      CM: 'Cameroun',
      CD: 'RD Congo',
      GW: 'Guinée-Bissau',
      SL: 'Sierra Leone',
      LR: 'Liberia',
    },
  },
  wave: {
    name: 'Wave',
    countries: { SN: 'Sénégal', CI: "Côte d'Ivoire", ML: 'Mali', BF: 'Burkina Faso', GM: 'Gambie' },
  },
};

export type PayoutNumberCheck = { ok: true; e164: string } | { ok: false; message: string };

/** Checks the typed number for the operator (`method` already known to be one of them). */
export function checkPayoutNumber(method: string, input: string): PayoutNumberCheck {
  const operator = OPERATORS[method];
  const checked = checkPhone(input);
  if (!checked.ok) return checked;
  const parsed = parsePhoneNumberFromString(checked.e164);
  const country = parsed?.country;
  const type = parsed?.getType();
  const mobile = type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE';
  if (!operator || !country || !(country in operator.countries) || !mobile) {
    return {
      ok: false,
      message:
        `Ce numéro ne peut pas recevoir de retrait ${operator?.name ?? ''} : saisissez un numéro mobile ${operator?.name ?? ''} de l'un de ces pays : ${Object.values(operator?.countries ?? {}).join(', ')}.`.replace(
          / {2,}/g,
          ' ',
        ),
    };
  }
  return { ok: true, e164: checked.e164 };
}
