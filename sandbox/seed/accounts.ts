/*
 * Plain seed data for two accounts: an enabled diner with every field filled, and a disabled one
 * with some fields left empty.
 */
import { DEMO_EMAIL, DISABLED_EMAIL } from '../settings';

export interface SeedUser {
  email: string;
  name: string;
  lastname: string;
  lastname2: string;
  /** Street of a gazetteer entry; the city and postcode come from that entry. */
  street: string;
  api: string;
  tel: string;
  cel: string;
  /**
   * False does not block sign-in; the login reply passes it on and the app does the refusing.
   */
  enabled: boolean;
}

export const USERS: readonly SeedUser[] = [
  {
    email: DEMO_EMAIL,
    name: 'Alex',
    lastname: 'Moreno',
    lastname2: 'Ruiz',
    street: 'Calle del Mar 12',
    api: '2º B',
    tel: '+34 600 123 456',
    cel: '+34 600 123 456',
    enabled: true,
  },
  {
    email: DISABLED_EMAIL,
    name: 'Blake',
    lastname: 'Quinn',
    lastname2: '',
    street: '18 Seaview Terrace',
    api: '',
    tel: '+353 87 555 0101',
    cel: '',
    enabled: false,
  },
];
