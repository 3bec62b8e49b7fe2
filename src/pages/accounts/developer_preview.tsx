// Test entries for developers, reached only by a long press on the about
// page's version: the outgoing video call.
import React from 'react';
import { ScrollView } from 'react-native';
import { List } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { VideoCallPage } from '#/pages/cases/routes';

export function DeveloperPreviewPage() {
  useScreenReport('DeveloperPreview', 'DeveloperPreviewPage');
  const nav = useNavigator();
  return (
    <Scaffold appBar={<AppBar title="Developer Preview" />} testID="developer-preview">
      <ScrollView>
        <List.Item
          title="Video calling"
          description="Test video calling via vet email id."
          left={(props) => <List.Icon {...props} icon="video" />}
          onPress={() => void nav.push<boolean>(<VideoCallPage />)}
        />
      </ScrollView>
    </Scaffold>
  );
}
