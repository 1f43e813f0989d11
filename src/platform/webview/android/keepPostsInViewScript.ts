/**
 * The page script that posts a form meant for a new window in this view instead.
 *
 * On Android the library gives a new window a hidden web view whose client is asked only about
 * GET navigations: a form posted into a new window (`method="post"` with `target="_blank"`, say)
 * reaches the server from that hidden view, and its answer is never seen. The user taps again and
 * the order is placed twice. Here such a submission is sent to this view's own document, as the
 * user tapped it or as the page's script called `submit()` / `requestSubmit()`; the POST is made
 * once and its answer shows. A form sent with GET, a link with a target and `window.open` stay as
 * they are: the app follows their window's address through the navigation check.
 *
 * The engine reads the target when it builds the submission, right after the submit event, so
 * the target is changed for that moment and put back in the next task. Running the script twice
 * in one document changes nothing.
 */
export const keepPostsInViewScript = `(function () {
  var mark = '__shopBrowserPostsStayInView';
  // Where there are no forms (no DOM), there is nothing to keep.
  if (window[mark] || typeof HTMLFormElement !== 'function') return;
  Object.defineProperty(window, mark, { value: true });

  function inNewWindow(target) {
    var name = (target || '').trim();
    var lower = name.toLowerCase();
    if (lower === '' || lower === '_self' || lower === '_parent' || lower === '_top') return false;
    if (lower === '_blank') return true;
    var frames = document.querySelectorAll('iframe, frame');
    for (var i = 0; i < frames.length; i++) if (frames[i].name === name) return false;
    return true;
  }

  function submission(form, submitter) {
    var own = submitter && submitter.form === form ? submitter : null;
    var method = own && own.hasAttribute('formmethod') ? own.formMethod : form.method;
    if (String(method).toLowerCase() !== 'post') return null;
    if (own && own.hasAttribute('formtarget')) {
      return { element: own, attribute: 'formtarget', target: own.getAttribute('formtarget') };
    }
    if (form.hasAttribute('target')) {
      return { element: form, attribute: 'target', target: form.getAttribute('target') };
    }
    var base = document.querySelector('base[target]');
    return { element: form, attribute: 'target', target: base ? base.getAttribute('target') : '' };
  }

  function keepInView(form, submitter) {
    var sent = submission(form, submitter);
    if (!sent || !inNewWindow(sent.target)) return;
    var element = sent.element;
    var had = element.hasAttribute(sent.attribute);
    var before = element.getAttribute(sent.attribute);
    element.setAttribute(sent.attribute, '_self');
    setTimeout(function () {
      if (had) element.setAttribute(sent.attribute, before);
      else element.removeAttribute(sent.attribute);
    }, 0);
  }

  // Last on the way up, after the page's own handlers have had their say.
  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented || !(event.target instanceof HTMLFormElement)) return;
    keepInView(event.target, event.submitter);
  });

  // submit() sends the form without a submit event.
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    keepInView(this, null);
    return submit.call(this);
  };
})();`;
