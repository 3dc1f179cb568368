import { describe, expect, it } from 'vitest';
import { userToUpdateParams, type User } from './user';

const user: User = {
  id: 12,
  name: 'Ana',
  lastname: 'Li',
  email: 'ana@x.test',
  password: 'pw',
  street: 'Profile St 1',
  address: 'Checkout Rd 2',
  zip: '1000',
  country: 1,
  city: '2',
  tel: '555',
  cel: '666',
  api: '4B',
  enabled: true,
};

describe('account parameters', () => {
  it('update maps every record field to its parameter', () => {
    expect(userToUpdateParams(user, '5', 'street')).toEqual({
      lang: '5',
      Id: 12,
      name: 'Ana',
      email: 'ana@x.test',
      password: 'pw',
      lastName: 'Li',
      country: 1,
      city: '2',
      street: 'Profile St 1',
      postCode: '1000',
      landPhone: '555',
      mobilePhone: '666',
      apt: '4B',
    });
  });

  it.each([
    { name: 'the profile sends its street', field: 'street' as const, street: 'Profile St 1' },
    { name: 'the checkout sends its address', field: 'address' as const, street: 'Checkout Rd 2' },
  ])('update: $name as street, with the id', ({ field, street }) => {
    const params = userToUpdateParams(user, '5', field);
    expect(params).toMatchObject({ lang: '5', Id: 12, street, lastName: 'Li', apt: '4B' });
    expect(params).not.toHaveProperty('level');
  });

  it('leaves out what the record lacks, so an update cannot blank the password', () => {
    const params = userToUpdateParams({ id: 3, name: 'Bo' }, '1', 'street');
    expect(params.password).toBeUndefined();
    expect(params.Id).toBe(3);
  });
});
