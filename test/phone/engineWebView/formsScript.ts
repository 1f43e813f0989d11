/**
 * Tells `binding` of each form posted, with its address, encoding and entries and whether it
 * goes into a new window (a target other than the document's own frames: `_blank`, or a name
 * that no frame has), from the formdata event of its submission: the target is read then, as
 * Chromium reads it.
 */
export function formsScript(binding: string): string {
  return `(() => {
  const tell = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  if (typeof tell !== 'function') return;
  let submitting = null;
  const inNewWindow = (target) => {
    const name = (target || '').trim();
    if (['', '_self', '_parent', '_top'].includes(name.toLowerCase())) return false;
    const frames = Array.from(document.querySelectorAll('iframe, frame'));
    return name.toLowerCase() === '_blank' || !frames.some((frame) => frame.name === name);
  };
  const submitted = (form, submitter) => {
    const own = submitter && submitter.form === form ? submitter : null;
    const pick = (name, property, formName) =>
      own && own.hasAttribute(formName) ? own[property] : form[name];
    const base = document.querySelector('base[target]');
    const target =
      own && own.hasAttribute('formtarget') ? own.getAttribute('formtarget')
      : form.hasAttribute('target') ? form.getAttribute('target')
      : base ? base.getAttribute('target') : '';
    return {
      method: pick('method', 'formMethod', 'formmethod'),
      url: pick('action', 'formAction', 'formaction'),
      enctype: pick('enctype', 'formEnctype', 'formenctype'),
      target,
    };
  };
  window.addEventListener('submit', (event) => {
    submitting = { form: event.target, submitter: event.submitter };
    setTimeout(() => { submitting = null; }, 0);
  }, true);
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const before = submitting;
    submitting = { form: this, submitter: null };
    try { return submit.call(this); } finally { submitting = before; }
  };
  window.addEventListener('formdata', (event) => {
    if (!submitting || submitting.form !== event.target) return;
    const sent = submitted(submitting.form, submitting.submitter);
    if (sent.method !== 'post') return;
    const entries = Array.from(event.formData, ([name, value]) =>
      [name, typeof value === 'string' ? value : { file: value.name }]);
    const newWindow = inNewWindow(sent.target);
    const { url, enctype } = sent;
    tell(JSON.stringify({ url, enctype, entries, referrer: location.href, newWindow }));
    // Its window, if any, has opened by the next task: a report still waiting then was no
    // submission (a handler's own FormData, then a prevented submit).
    if (newWindow) setTimeout(() => tell(JSON.stringify({ url, over: true })), 0);
  });
})();`;
}
