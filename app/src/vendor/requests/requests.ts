import { listIn, restClient } from '../../core';
import { payloadOf } from '../payload';

export interface VendorRequest {
  id: number | string;
  customer_name?: string;
  item_name?: string;
  item_type?: string;
  wedding_date?: string | null;
  quantity?: number;
  total_price?: number;
  vendor_confirmed?: boolean;
  status?: string;
  /** Guests the wedding expects (its list, those who declined left out). */
  guests?: number;
  /** What the couple wrote first, as plain text. */
  first_message?: string | null;
}

export type RequestState = 'confirmed' | 'rejected' | 'open';

/** Acceptance wins over a cancelled status: the vendor's yes is what the couple's payment needs. */
export function requestState(request: VendorRequest): RequestState {
  if (request.vendor_confirmed === true) return 'confirmed';
  if (request.status === 'cancelled') return 'rejected';
  return 'open';
}

function requestsFrom(body: unknown): VendorRequest[] {
  return listIn<VendorRequest>(payloadOf(body), 'data');
}

export async function loadRequests(): Promise<VendorRequest[]> {
  const { data } = await restClient.get<unknown>('/vendors/requests');
  return requestsFrom(data);
}

export function confirmRequest(id: VendorRequest['id']) {
  return restClient.patch(`/vendors/requests/${encodeURIComponent(String(id))}/confirm`);
}

export function rejectRequest(id: VendorRequest['id']) {
  return restClient.patch(`/vendors/requests/${encodeURIComponent(String(id))}/reject`);
}
