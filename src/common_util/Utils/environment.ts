/** Which back end the client talks to. */
export enum Environment {
  dev = 'dev',
  production = 'production',
}
