// The home tab: the owner's pets.
import React from 'react';

import { SignInPrompt } from '#/fragments/sign_in_prompt';
import { useCurrentUser } from '#/fragments/current_user';
import { Text, View } from 'react-native';

export function HomePage() {
  const user = useCurrentUser();
  // Without a user the prompt replaces the whole tab, so nothing below it has to deal with a
  // missing user.
  if (!user) return <SignInPrompt texts={[{ text: 'You need to login to manage your pets.' }]} />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>My pets</Text>
    </View>
  );
}
