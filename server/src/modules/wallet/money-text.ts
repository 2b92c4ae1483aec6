/** An amount as French users read it in messages: "50 000 FCFA". */
export const fcfa = (amount: number) => `${new Intl.NumberFormat('fr-FR').format(amount).replace(/\s/g, ' ')} FCFA`;
