/**
 * Tells `binding` of each form posted, with its address, encoding and entries, from the formdata
 * event of its submission. What the form sends is read through the prototypes' getters, as the
 * engine reads it: a field named `method` or `action` hides nothing from it. Forms inside shadow
 * roots are heard too (their events stay inside the root).
 */
export function formsScript(binding: string): string {
  // The binding is captured, then deleted from `window`, so page scripts that run later don't find
  // it and a second run returns early. `submitting` links a submission to its formdata event:
  // without it, a page's plain `new FormData(form)` would be reported too. `form.submit()` fires
  // no submit event, so the wrapper sets `submitting` itself and restores the earlier value even
  // on a throw. A submitter's attribute overrides the form's: action `/a` with a button's
  // formaction `/b` reports `/b`, resolved to a full address. Each reported post tells twice:
  // first the entries, with files reduced to their names, then `over` in a later task.
  return `(() => {
  const tell = window[${JSON.stringify(binding)}];
  delete window[${JSON.stringify(binding)}];
  if (typeof tell !== 'function') return;
  const getter = (proto, name) => Object.getOwnPropertyDescriptor(proto, name).get;
  const formGet = (name) => getter(HTMLFormElement.prototype, name);
  const ownForm = (submitter) =>
    submitter instanceof HTMLButtonElement ? getter(HTMLButtonElement.prototype, 'form').call(submitter)
    : submitter instanceof HTMLInputElement ? getter(HTMLInputElement.prototype, 'form').call(submitter)
    : null;
  const submitterGet = (submitter, name) =>
    getter(Object.getPrototypeOf(submitter) === HTMLButtonElement.prototype
      ? HTMLButtonElement.prototype : HTMLInputElement.prototype, name).call(submitter);
  const hasAttribute = (element, name) => Element.prototype.hasAttribute.call(element, name);
  let submitting = null;
  const submitted = (form, submitter) => {
    const own = submitter && ownForm(submitter) === form ? submitter : null;
    const pick = (name, property, formName) =>
      own && hasAttribute(own, formName) ? submitterGet(own, property) : formGet(name).call(form);
    return {
      method: pick('method', 'formMethod', 'formmethod'),
      url: pick('action', 'formAction', 'formaction'),
      enctype: pick('enctype', 'formEnctype', 'formenctype'),
    };
  };
  const onSubmit = (event) => {
    submitting = { form: event.target, submitter: event.submitter };
    setTimeout(() => { submitting = null; }, 0);
  };
  const onFormData = (event) => {
    if (!submitting || submitting.form !== event.target) return;
    const sent = submitted(submitting.form, submitting.submitter);
    if (sent.method !== 'post') return;
    const entries = Array.from(event.formData, ([name, value]) =>
      [name, typeof value === 'string' ? value : { file: value.name }]);
    const { url, enctype } = sent;
    tell(JSON.stringify({ url, enctype, entries, referrer: location.href }));
    // Its window, if any, has opened by the next task: a report still waiting then was no
    // submission into a window (a handler's own FormData, a prevented submit, a frame's form).
    setTimeout(() => tell(JSON.stringify({ url, over: true })), 0);
  };
  const listen = (root) => {
    root.addEventListener('submit', onSubmit, true);
    root.addEventListener('formdata', onFormData, true);
  };
  listen(window);
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    listen(root);
    return root;
  };
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    const before = submitting;
    submitting = { form: this, submitter: null };
    try { return submit.call(this); } finally { submitting = before; }
  };
})();`;
}
