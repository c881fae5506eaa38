/** The key of the recent calculations: a JSON object from mobile number to that user's entries. */
export const HISTORY_KEY = 'calc_history';

/** Every key the preference store holds; these are loaded into memory when the store opens. */
export const PREF_KEYS = [
  'APP_TOKEN',
  'index_model',
  'cellphone_number',
  'setupPROXY',
  'company_http',
  HISTORY_KEY,
] as const;
