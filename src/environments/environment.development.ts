/*
 * Settings for development: production, capGoEnabled and devMode are fixed here, whatever
 * deployment holds; the rest comes from deployment.
 */
import { deployment } from './deployment';
import { Environment } from './environment.model';

export const environment: Environment = {
  production: false,
  hosts: { ...deployment.hosts },
  ticketDataSalt: deployment.ticketDataSalt,
  hash: { ...deployment.hash },
  capGoEnabled: false,
  devMode: true,
  logToConsole: deployment.logToConsole,
};
