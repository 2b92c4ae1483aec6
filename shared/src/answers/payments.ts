// What the payment routes send.
import { Type } from 'typebox';

export const CheckoutStarted = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  launch_url: Type.String({ description: "Adresse de Wave où le payeur confirme le paiement dans l'application Wave." }),
  reference: Type.String({ description: 'Référence Orvanel du paiement, rappelée au retour de Wave.' }),
});
