import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { AuthImage } from '#/framework/auth_image';
import * as sharedPrefs from '#/framework/shared_prefs';
import { until } from '#test/harness';

beforeEach(async () => {
  Environment.apiBaseUrl = 'https://api.zop.test/api/';
  await sharedPrefs.setAuthToken('tok-1');
});

describe('protected images', () => {
  it.each([
    ['https://api.zop.test/api/pets/media?file_name=rex.jpg', { Authorization: 'tok-1' }],
    ['https://images.example.com/rex.jpg', undefined],
    ['https://api.zop.test.evil.com/pets/media?file_name=rex.jpg', undefined],
  ])('%s gets headers %p', async (uri, headers) => {
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(screen.getByTestId('img')).toBeTruthy());
    expect(screen.getByTestId('img').props.source).toEqual(headers ? { uri, headers } : { uri });
  });
});
