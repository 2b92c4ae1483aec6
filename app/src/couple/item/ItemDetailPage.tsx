import { ComingSoon, type ItemDetailPageProps } from '../../core';

export default function ItemDetailPage({ navigate }: ItemDetailPageProps) {
  return <ComingSoon navigate={navigate} />;
}
