/*
 * Takes its settings from deployment, except production: fixed at true, it makes main.ts call
 * enableProdMode before bootstrapping.
 */
import { deployment } from './deployment';
import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  hosts: { ...deployment.hosts },
  ticketDataSalt: deployment.ticketDataSalt,
  hash: { ...deployment.hash },
  capGoEnabled: deployment.capGoEnabled,
  devMode: deployment.devMode,
  logToConsole: deployment.logToConsole,
};
