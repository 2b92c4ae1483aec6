import { ComingSoon, type RegisterPageProps } from '../core';

export default function RegisterPage({ navigate }: RegisterPageProps) {
  return <ComingSoon navigate={navigate} />;
}
