import { byPageNumber } from '@/components/paged-list';
import { type ApiClient } from '@/core/api-client';
import {
  type ComplaintStatus,
  getAgentComplaints,
  type RecordId,
  resolveComplaint as resolveComplaintCall,
} from '@/core/endpoints/agent';
import {
  getComplaintTypes,
  getCustomerComplaints,
  submitComplaint as submitComplaintCall,
} from '@/core/endpoints/customer';
import { type AgentComplaint, type Complaint } from '@/core/records';

import { type PagedRead, type RecordRead } from './reads';
import { markStale } from './stale';

export type { ComplaintStatus } from '@/core/endpoints/agent';

export function agentComplaints(status: ComplaintStatus | undefined): PagedRead<AgentComplaint> {
  return {
    stateKey: ['complaints', 'agent', status ?? 'all'],
    fetchPage: byPageNumber((api, page) => getAgentComplaints(api, { page, status })),
  };
}

export type ComplaintListing = { complaints: Complaint[]; types: string[] };

/** The customer's own complaints with the subjects a new one may take. */
export function complaintListing(): RecordRead<ComplaintListing> {
  return {
    stateKey: ['complaints', 'customer'],
    load: async (api) => {
      const [complaints, types] = await Promise.all([getCustomerComplaints(api), getComplaintTypes(api)]);
      return { complaints, types };
    },
  };
}

/** Resolved: every complaint list and the figures that count open complaints read again. */
export async function resolveComplaint(api: ApiClient, id: RecordId): Promise<void> {
  await resolveComplaintCall(api, id);
  void markStale(['complaints'], ['dashboard']);
}

export async function submitComplaint(api: ApiClient, body: { subject: string; description: string }): Promise<void> {
  await submitComplaintCall(api, body);
  void markStale(['complaints'], ['dashboard']);
}
