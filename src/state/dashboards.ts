import { getAgentDashboard } from '@/core/endpoints/agent';
import { getCustomerDashboard, sendFeedback as sendFeedbackCall } from '@/core/endpoints/customer';
import { type AgentDashboardStats, type CustomerDashboard } from '@/core/records';

import { keptRecord } from './kept/kept-copy';
import { type RecordRead } from './reads';

export function agentDashboard(): RecordRead<AgentDashboardStats> {
  return { stateKey: ['dashboard', 'agent'], load: getAgentDashboard };
}

export function customerDashboard(): RecordRead<CustomerDashboard> {
  return keptRecord({ stateKey: ['dashboard', 'customer'], load: getCustomerDashboard });
}

// Feedback changes nothing a screen reads back.
export const sendFeedback = sendFeedbackCall;
