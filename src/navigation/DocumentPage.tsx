import { useState } from 'react';

import type { DocumentPageProps } from './documents';
import { LoadingCover } from './LoadingCover';

/** The web preview's document page: an iframe filling the screen; the loading view until its first load. */
export function DocumentPage({ uri }: DocumentPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <LoadingCover loaded={loaded}>
      <iframe
        src={uri}
        title={uri}
        data-testid="document-page"
        style={{ flex: 1, width: '100%', height: '100%', border: 'none', overscrollBehavior: 'none' }}
        onLoad={() => setLoaded(true)}
      />
    </LoadingCover>
  );
}
