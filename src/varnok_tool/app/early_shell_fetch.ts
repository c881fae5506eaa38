// A native build is one bundle: there is no shell code to fetch ahead.
export {};
