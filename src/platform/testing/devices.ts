import type { GoogleAccount, GoogleSignIn, GoogleSignInClient } from '../google_sign_in';
import type { ImagePicker, ImageSourceKind, PickedImage } from '../image_picker';
import type { Launcher } from '../launcher';
import type { SmsAutofill } from '../sms_autofill';

/** A tiny real PNG (1x1) so uploads carry true image bytes. */
export const PNG_1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export function fixtureImage(name = 'photo.png', width = 800, height = 600): PickedImage {
  return { uri: PNG_1x1, name, type: 'image/png', size: 68, width, height };
}

/**
 * In a FakeImagePicker's `crops`: that crop is the build's own cropper on the
 * picked photo (in the browser build, the crop dialog the web build ships).
 */
export const OWN_CROPPER = 'own cropper';

/** Image picker whose answers a test queues; with nothing queued it cancels. */
export class FakeImagePicker implements ImagePicker {
  /** An Error makes that pick fail. */
  picks: (PickedImage | null | Error)[] = [];
  multiPicks: PickedImage[][] = [];
  /** 'same': the picked photo's square, as is; with nothing queued, 'same'. */
  crops: (PickedImage | null | 'same' | typeof OWN_CROPPER | Error)[] = [];
  calls: string[] = [];
  async pickImage(source: ImageSourceKind) {
    this.calls.push(`pick:${source}`);
    const next = this.picks.length ? this.picks.shift()! : null;
    if (next instanceof Error) throw next;
    return next;
  }
  async pickImages(max: number) {
    this.calls.push(`pickMany:${max}`);
    return (this.multiPicks.shift() ?? []).slice(0, max);
  }
  async cropSquare(image: PickedImage, maxSize: number) {
    this.calls.push(`crop:${maxSize}`);
    const next = this.crops.length ? this.crops.shift()! : 'same';
    if (next instanceof Error) throw next;
    if (next === OWN_CROPPER) {
      const { createImagePicker } = await import('../image_picker_impl');
      return createImagePicker().cropSquare(image, maxSize);
    }
    if (next === 'same') {
      const side = Math.min(image.width, image.height, maxSize);
      return { ...image, name: `cropped_${image.name}`, width: side, height: side };
    }
    return next;
  }
}

export class FakeGoogleAccount implements GoogleAccount {
  constructor(
    readonly email: string,
    readonly token: string,
    readonly displayName?: string,
  ) {}
  async accessToken() {
    return this.token;
  }
}

/** Google sign-in with scripted accounts: `pickerAnswers` are what the picker yields, in order. */
export class FakeGoogleSignIn implements GoogleSignIn {
  pickerAnswers: (FakeGoogleAccount | null | Error)[] = [];
  pickerShown = 0;
  clients: GoogleSignInClient[] = [];
  disposed = 0;
  createClient(_scopes: string[]): GoogleSignInClient {
    let signedIn: FakeGoogleAccount | null = null;
    const client: GoogleSignInClient = {
      signIn: async () => {
        if (signedIn) return signedIn;
        this.pickerShown++;
        const answer = this.pickerAnswers.length ? this.pickerAnswers.shift()! : null;
        if (answer instanceof Error) throw answer;
        signedIn = answer;
        return answer;
      },
      signOut: async () => {
        signedIn = null;
      },
      dispose: () => {
        signedIn = null;
        this.disposed++;
      },
    };
    this.clients.push(client);
    return client;
  }
}

export class FakeSmsAutofill implements SmsAutofill {
  hint: string | null = null;
  signature: string | null = 'AbCdEfGhIjK';
  listenFails = false;
  listening = 0;
  private listeners = new Set<(code: string) => void>();
  async phoneHint() {
    return this.hint;
  }
  async appSignature() {
    return this.signature;
  }
  async listenForCode() {
    if (this.listenFails) throw new Error('cannot listen');
    this.listening++;
  }
  onCode(listener: (code: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Delivers a code as if an SMS arrived. */
  receive(code: string) {
    this.listeners.forEach((l) => l(code));
  }
}

/**
 * Launcher that records what it opens. It answers "can open" like a phone
 * without WhatsApp: only for the schemes in `openable`, which a test changes.
 */
export class FakeLauncher implements Launcher {
  opened: string[] = [];
  asked: string[] = [];
  openable = new Set(['http', 'https', 'mailto', 'tel']);
  /** What openUrl answers (false: nothing could open it). */
  openAnswer = true;
  shared: { message: string; subject?: string }[] = [];
  reviews = 0;
  reviewAvailable = true;
  async openUrl(url: string) {
    this.opened.push(url);
    return this.openAnswer;
  }
  async canOpenUrl(url: string) {
    this.asked.push(url);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
    return scheme !== undefined && this.openable.has(scheme);
  }
  async share(message: string, subject?: string) {
    this.shared.push({ message, subject });
  }
  async requestReview() {
    this.reviews++;
    return this.reviewAvailable;
  }
}
