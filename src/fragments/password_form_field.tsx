// A password field with an eye button that shows or hides the text; the
// text, cursor and form value are untouched by the toggle.
import React, { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { FormTextField, type FormTextFieldProps } from '#/framework/form';

export type PasswordFormFieldProps = Omit<FormTextFieldProps, 'secureTextEntry' | 'right' | 'multiline'>;

export function PasswordFormField(props: PasswordFormFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <FormTextField
      {...props}
      secureTextEntry={!visible}
      autoCapitalize="none"
      right={
        <TextInput.Icon
          icon={visible ? 'eye' : 'eye-off'}
          size={24}
          color="rgba(0,0,0,0.54)"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          onPress={() => setVisible((v) => !v)}
        />
      }
    />
  );
}
