import { ComingSoon, type VendorItemEditorProps } from '../core';

export default function VendorItemEditor({ navigate }: VendorItemEditorProps) {
  return <ComingSoon navigate={navigate} />;
}
