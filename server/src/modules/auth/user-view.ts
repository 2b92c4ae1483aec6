// The account as the app receives it (the session's user record).
import type { User } from '../../db/schema.ts';

export function userView(user: User) {
  return {
    id: user.id,
    role: user.role,
    phone: user.phone,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    address: user.address,
    status: user.status,
    phone_verified: user.phone_verified === 1,
    balance: user.balance,
    created: user.created_at,
  };
}
