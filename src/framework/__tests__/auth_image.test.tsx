// Protected pictures on phones: downloaded into the cache with the one
// header "Authorization", only from our own server; a token the reply renews
// is kept, so the next request goes with it.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { AuthImage } from '#/framework/auth_image';
import { HttpProvider } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { signInNow } from '#/framework/sign_in_state';
import { doubles } from '#/platform/testing/install';
import { downloadedAs } from '#/platform/testing/picture_files';
import { addUser } from '#server/families/account';
import { addPet, addPetPhoto } from '#server/families/pets';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { settle, signedInOwner, step, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

/**
 * Both helpers look things up anew on each call, because the picture and its download appear only
 * after the render. getByTestId throws while nothing carries the test id, so shown() belongs
 * inside until(), where a failed attempt is tried again.
 */
const picture = () => doubles().pictureFiles;
const shown = () => screen.getByTestId('img').props.source as { uri?: string } | undefined;

/**
 * Signs in first, then gives the pet and the photo to that same user, so the picture belongs to
 * the owner whose token is sent. The address is built from apiBaseUrl, which makes it one of our
 * own server.
 */
async function ownerWithPhoto() {
  const { user, token } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  const photo = addPetPhoto(server().db, pet, tinyPng([200, 120, 40]));
  return { token, uri: `${Environment.apiBaseUrl}pets/media?file_name=${photo}` };
}

describe('protected pictures', () => {
  it('are downloaded from our server with exactly the token, and shown from the cache', async () => {
    const { token, uri } = await ownerWithPhoto();
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(downloadedAs(picture(), shown())).toEqual({ uri, headers: { Authorization: token } }));
    // Looks at the request as the server received it, not only at what the picture double noted
    // down. The filter lists extra headers by name, so an empty list means that neither an
    // "accept" nor an "x-" header went along.
    const [request] = server().requests('pets/media');
    expect(request.headers.authorization).toBe(token);
    expect(Object.keys(request.headers).filter((h) => h.startsWith('x-') || h === 'accept')).toEqual([]);
  });

  // The second address has the same path and query as a protected picture and differs only in its
  // host, so a check of the path alone would send the token there. The sign-in matters: without it
  // there would be no token to hold back.
  it.each([['https://images.example.com/rex.jpg'], ['https://evil.example.com/api/pets/media?file_name=rex.jpg']])('another origin (%s) is shown as it is, with no token', async (uri) => {
    await signedInOwner(server());
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(shown()).toEqual({ uri }));
    expect(picture().requests).toEqual([]);
  });

  it('a refused picture shows the placeholder and leaves no file', async () => {
    await signedInOwner(server());
    const uri = `${Environment.apiBaseUrl}pets/media?file_name=nobody.png`;
    render(<AuthImage uri={uri} testID="img" placeholder={null} style={{ width: 10, height: 10 }} />);
    // Waits for the request before looking for absences. Without this step both checks below would
    // pass before the download had even begun.
    await until(() => expect(server().requests('pets/media')).toHaveLength(1));
    await settle();
    expect(screen.queryByTestId('img')).toBeNull();
    expect(picture().files.size).toBe(0);
  });

  it('a token its reply renews is kept: after the grace the next request goes with the successor', async () => {
    const { token, uri } = await ownerWithPhoto();
    server().db.renewal = { scope: 'all', graceMs: 60_000 };
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(downloadedAs(picture(), shown())).toBeDefined());
    const successor = signInNow().token;
    expect(successor).not.toBe(token);
    expect(server().db.tokens.has(successor!)).toBe(true);
    // Ends the 60,000 ms of grace at once, so the test need not wait for it. From here the reply
    // of 200 depends on the client having kept the successor.
    server().db.endGrace();
    const reply = await HttpProvider().client.get('me');
    expect(reply.status).toBe(200);
    expect(server().requests('me')[0].headers.authorization).toBe(successor);
  });

  it('a renewal answered after the sign-in changed is dropped: the sign-in of now keeps its token', async () => {
    const { uri } = await ownerWithPhoto();
    server().db.renewal = { scope: 'all', graceMs: 60_000 };
    // A promise runs its executor at once, so release is set before anything can call it; the "!"
    // tells the compiler so.
    let release!: () => void;
    server().override({ path: 'pets/media', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    // The request must have left with the first owner's token before the sign-in changes, or there
    // would be no late renewal to drop.
    await until(() => expect(server().requests('pets/media')).toHaveLength(1));
    const other = addUser(server().db, { email: 'other@zop.test' });
    const token = server().db.issueToken(other.id);
    await step(() => sharedPrefs.setAuthToken(token));
    release();
    await until(() => expect(picture().requests[0].uri).toBeDefined());
    await settle();
    expect(signInNow().token).toBe(token);
    // Nor is the earlier owner's picture shown to the owner of now, or kept.
    expect(screen.queryByTestId('img')).toBeNull();
    expect(picture().files.size).toBe(0);
  });

  it('the view gone, its file is kept for the next showing; signed out, it goes', async () => {
    const { uri } = await ownerWithPhoto();
    const view = render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(downloadedAs(picture(), shown())).toBeDefined());
    view.unmount();
    await settle();
    render(<AuthImage uri={uri} testID="img" style={{ width: 10, height: 10 }} />);
    await until(() => expect(downloadedAs(picture(), shown())).toBeDefined());
    // Two showings and one request: the second view was served from the file the first one left
    // behind.
    expect(picture().requests).toHaveLength(1);
    await step(() => sharedPrefs.removeAuthToken());
    await settle();
    expect(picture().files.size).toBe(0);
  });
});
