import { useCallback, useEffect, useRef, useState } from 'react';

import { addNegativeFeedBack } from '@/catalogue/negativeFeedback';
import { logError } from '@/lib/log';
import { useAppStore } from '@/store/hooks';
import type { FeedbackDraft } from './feedbackDraft';

export type FeedbackStatus = 'idle' | 'loading' | 'sent' | 'error';

/** How long a result view stays before the form shows again. */
export const RESULT_SHOWN_MS = 5000;

export interface NegativeFeedbackForm {
  feedbackStatus: FeedbackStatus;
  /** The sent text of the selected reason. */
  reason: string;
  setReason(reason: string): void;
  message: string;
  setMessage(message: string): void;
  onSubmit(): Promise<void>;
}

/**
 * The feedback form's status and its send, over the route's draft. Every press sends (also while a
 * send is under way); each outcome shows its result view for 5 s. A success empties the draft after
 * 1.5 s; a failure keeps it for another try.
 */
export function useNegativeFeedback(draft: FeedbackDraft): NegativeFeedbackForm {
  const store = useAppStore();
  const [feedbackStatus, setFeedbackStatus] = useState<FeedbackStatus>('idle');
  const { reason, setReason, message, setMessage, sent } = draft;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // The status goes with the form: timers of a form that is gone have nothing left to change.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const onSubmit = useCallback(async () => {
    setFeedbackStatus('loading');
    try {
      await addNegativeFeedBack(store.context.services.cloud, { problemType: reason, message });
    } catch (error) {
      logError('onSubmit', error);
      setFeedbackStatus('error');
      later(RESULT_SHOWN_MS, () => setFeedbackStatus('idle'));
      return;
    }
    setFeedbackStatus('sent');
    later(RESULT_SHOWN_MS, () => setFeedbackStatus('idle'));
    sent();
  }, [store, reason, message, later, sent]);

  return { feedbackStatus, reason, setReason, message, setMessage, onSubmit };
}
