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

export interface SeedOrderLine {
  dish: string;
  quantity: number;
  /** Choice names of the dish's options, taken in the order given. */
  choices: string[];
  comments: string;
}

export interface SeedOrder {
  user: string;
  business: string;
  daysAgo: number;
  status: number;
  paymethod: 'cash' | 'card' | 'stripe' | 'paypal';
  deliveryType: 'delivery' | 'pickup';
  tipPercent: number;
  lines: SeedOrderLine[];
}

/** A short order history for the demo diner. */
export const ORDERS: readonly SeedOrder[] = [
  {
    user: DEMO_EMAIL,
    business: 'bella-roma',
    daysAgo: 9,
    status: 1,
    paymethod: 'cash',
    deliveryType: 'delivery',
    tipPercent: 10,
    lines: [
      { dish: 'Margherita', quantity: 2, choices: ['Large', 'Classic', 'Olives'], comments: '' },
      { dish: 'Fresh Lemonade', quantity: 1, choices: ['No ice'], comments: 'Not too sweet' },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'taberna-del-puerto',
    daysAgo: 3,
    status: 4,
    paymethod: 'stripe',
    deliveryType: 'delivery',
    tipPercent: 5,
    lines: [
      { dish: 'Patatas Bravas', quantity: 1, choices: ['Brava', 'Aioli'], comments: '' },
      { dish: 'Fritura Malagueña', quantity: 1, choices: ['Fries'], comments: '' },
    ],
  },
  {
    user: DEMO_EMAIL,
    business: 'sushi-nami',
    daysAgo: 0,
    status: 0,
    paymethod: 'paypal',
    deliveryType: 'pickup',
    tipPercent: 0,
    lines: [{ dish: 'Salmon Avocado Roll', quantity: 2, choices: [], comments: '' }],
  },
];
