// The worker of the shell's large requests (see hosts/post.ts): it makes each request it is
// given and answers with the host's reply.
import { postla, type PostIstegi } from './hosts/post';

const kapsam = self as unknown as { onmessage: ((ev: MessageEvent<{ no: number; istek: PostIstegi }>) => void) | null; postMessage(v: unknown): void };
kapsam.onmessage = (ev) => {
  void postla(ev.data.istek).then((yanit) => { kapsam.postMessage({ no: ev.data.no, yanit }); });
};
