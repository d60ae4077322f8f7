import type { CloudBackend } from '@/platform/cloudBackend';
import { FEEDBACK_LIMITS } from './demoBackend';

export interface NegativeFeedback {
  /** One of `negativeFeedbackReasons`, as written there. */
  problemType: string;
  message: string;
}

/**
 * The longest feedback text the backend accepts (its access rules refuse a longer one), in UTF-16
 * code units as text fields count them.
 */
export const FEEDBACK_MESSAGE_LIMIT = FEEDBACK_LIMITS.message;

/**
 * Adds one document {problemType, message} to the backend's `feedback` collection; completes when the backend
 * confirms the write and fails with its error otherwise.
 */
export function addNegativeFeedBack(cloud: CloudBackend, feedback: NegativeFeedback): Promise<void> {
  return cloud.addFeedback({ problemType: feedback.problemType, message: feedback.message });
}
