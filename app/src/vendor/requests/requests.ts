import type { Static, VendorRequest as VendorRequestAnswer } from '@orvanel/shared/answers';
import { listIn, restClient } from '../../core';
import { payloadOf } from '../payload';

export type VendorRequest = Static<typeof VendorRequestAnswer>;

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
