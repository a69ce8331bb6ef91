/** Sign-in accounts of the demo data (local demo data only; a hosted project has its own users). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export const DEMO_ACCOUNTS = [
  { email: 'operador@brumalo.local', franquia: 'brumalo' },
  { email: 'operador@zonasul.local', franquia: 'zonasul' },
] as const;
