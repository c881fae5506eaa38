/** Every key the preference store holds; these are loaded into memory when the store opens. */
export const PREF_KEYS = [
  'APP_TOKEN',
  'index_model',
  'cellphone_number',
  'setupPROXY',
  'company_http',
] as const;
