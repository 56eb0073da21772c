// Bundled for the browser by the draft-save bench: the draft store of the app on the browser's
// IndexedDB, and one change of a form as the filing hook handles it (the values serialised on the
// typing path to tell a change, then the draft saved).
import { draftStore } from '../src/backoffice/drafts';
import { draftBackend } from '../src/platform/draftFiles';
import { allFine } from '../src/screens/work/inspection/items';
import { sampleEvaluation } from './pdfSample';

type Photo = { id: string; blob: Blob };
const store = draftStore(draftBackend);
let values: Record<string, unknown> = {};
let photos: Photo[] = [];
let form = '';

/** A picture of about the size the upload sends (a scaled JPEG), its bytes random. */
function picture(bytes: number): Blob {
  const data = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(data.subarray(i, Math.min(bytes, i + 65536)));
  return new Blob([data], { type: 'image/jpeg' });
}

const w = window as unknown as { setUp: (kind: string) => Promise<void>; change: (n: number) => Promise<number> };
w.setUp = async (kind) => {
  form = kind;
  if (kind === 'pretrip') {
    values = { items: allFine(), comments: '' };
    photos = Array.from({ length: 4 }, (_, i) => ({ id: `p${i}`, blob: picture(280_000) }));
  } else {
    values = { ...sampleEvaluation() } as unknown as Record<string, unknown>;
    photos = [];
  }
  await store.save('DRV1001', form, values, photos);
};
/** One change (a toggle, or one more character in the notes), then its save; answers the size saved. */
w.change = async (n) => {
  if (form === 'pretrip') {
    const items = [...(values.items as boolean[])];
    items[n % items.length] = !items[n % items.length];
    values = { items, comments: `${String(values.comments)}${n % 10}` };
  } else values = { ...values, notes: `${String(values.notes)}${n % 10}` };
  const text = JSON.stringify(values);
  await store.save('DRV1001', form, values, photos);
  return text.length;
};
