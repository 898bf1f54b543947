/** Phones of the accounts the benchmark server adds: they sign in with the demo password. */
export const benchPhone = (i: number) => `79${String(i).padStart(8, '0')}`;
