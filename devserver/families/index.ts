// Every family of server routes, in the order they are registered.
import type { Family } from '../server';
import { accountFamily } from './account';
import { callsFamily } from './calls';

export const families: Family[] = [accountFamily, callsFamily];
