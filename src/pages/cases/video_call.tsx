// The outgoing video-call form. Least form: title, screen report and back until the call screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function VideoCallPage() {
  return <SimplePage title="Video Call" report={['VideoCall', 'VideoCallPage']} icon="videocam" text="Video consultations with your vet start here." testID="video_call-page" />;
}
