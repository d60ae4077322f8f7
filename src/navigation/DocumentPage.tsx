import { useState } from 'react';

import type { DocumentPageProps } from './documents';
import { LoadingCover } from './LoadingCover';

/**
 * All a document frame may do: open a link in a new tab, as an ordinary page. The documents are
 * plain pages, so the frame runs no script, submits no form, cannot navigate the app and has no
 * origin of its own to reach storage with.
 */
const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** The web preview's document page: an iframe filling the screen; the loading view until its first load. */
export function DocumentPage({ uri }: DocumentPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <LoadingCover loaded={loaded}>
      <iframe
        src={uri}
        title={uri}
        sandbox={SANDBOX}
        data-testid="document-page"
        style={{ flex: 1, width: '100%', height: '100%', border: 'none', overscrollBehavior: 'none' }}
        onLoad={() => setLoaded(true)}
      />
    </LoadingCover>
  );
}
