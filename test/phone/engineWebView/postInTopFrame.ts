import type { EngineWebView } from './EngineWebView';
import type { PostedForm } from './hiddenWindowPost';

/**
 * Blink's load of a form posted into a new window, where the view has one window only: the same
 * POST in the top frame. It is made from a world of the double's own, so that no script of the
 * page or of the app changes it; the page sees a form come and go, and its formdata event. A
 * file's contents are not sent again (only its name).
 */
export async function postInTopFrame(view: EngineWebView, form: PostedForm): Promise<void> {
  const session = view.session();
  const { executionContextId } = await session.send('Page.createIsolatedWorld', {
    frameId: view.mainFrameId,
    worldName: 'engineDoubleWindow',
  });
  const expression = `(() => {
    const sent = ${JSON.stringify(form)};
    const form = document.createElement('form');
    form.method = 'post';
    form.action = sent.url;
    form.enctype = sent.enctype;
    form.target = '_self';
    for (const [name, value] of sent.entries) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = typeof value === 'string' ? value : value.file;
      form.append(input);
    }
    document.documentElement.append(form);
    form.submit();
    form.remove();
  })()`;
  await session.send('Runtime.evaluate', { expression, contextId: executionContextId });
}
