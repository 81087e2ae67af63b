/*
 * Picks the view that fills the main element when the page loads. start() learns who the student
 * is from a handoff code in the address or from the existing session, then showRoom chooses the
 * account page, one writing item or the list by the path. A failure at either step ends in
 * showSignIn, which the writing views also receive as their callback for a lost session.
 */
import { showAccountPage, showDeleted } from './account-page.js';
import { exchangeCode, signIn, signOut, whoIsSignedIn } from './api.js';
import { el } from './dom.js';
import { showWritingPage } from './writing-page.js';
import { showWritingList } from './writing-room.js';

const main = document.getElementById('main');
const account = document.getElementById('account');

function show(...nodes) {
  main.replaceChildren(...nodes);
}

// "/student/writing/12" is the page of item 12; anything else shows the room.
const itemInAddress = () => {
  const match = /^\/student\/writing\/(\d+)\/?$/.exec(window.location.pathname);
  return match ? Number(match[1]) : null;
};

const onAccountPage = () => /^\/student\/account\/?$/.test(window.location.pathname);

/**
 * Needs the student's record from one of the three ways in: handoff code, sign-in form or existing
 * session. The path is read afresh here, so signing in on an item's address opens that item.
 */
function showRoom(student) {
  document.getElementById('student-name').textContent = student.fullName;
  account.hidden = false;
  if (onAccountPage()) {
    showAccountPage(main, student, () => {
      account.hidden = true;
      showDeleted(main);
    });
    return;
  }
  const itemId = itemInAddress();
  if (itemId !== null) {
    void showWritingPage(main, itemId, showSignIn);
    return;
  }
  // The list holder is put on the page before it is filled, so the heading stands while the items
  // load.
  const list = el('div', { class: 'writing-room' });
  show(el('h1', {}, 'Writing'), el('p', {}, `Signed in as ${student.fullName}.`), list);
  void showWritingList(list, showSignIn);
}

/**
 * Without a message the alert stays empty, as after a normal sign-out.
 */
function showSignIn(message) {
  account.hidden = true;
  const error = el('p', { class: 'message error', role: 'alert' });
  if (message) error.textContent = message;
  const email = el('input', {
    id: 'email',
    name: 'email',
    type: 'email',
    autocomplete: 'email',
    required: '',
  });
  const password = el('input', {
    id: 'password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: '',
  });
  const submit = el('button', { type: 'submit', class: 'button' }, 'Sign in');
  const form = el(
    'form',
    {
      class: 'card sign-in',
      'aria-labelledby': 'sign-in-title',
      onsubmit: async (event) => {
        event.preventDefault();
        submit.disabled = true;
        error.textContent = '';
        try {
          // Success replaces the whole form, so the button is enabled again only on failure.
          showRoom((await signIn(email.value, password.value)).student);
        } catch (failure) {
          error.textContent = failure.message;
          submit.disabled = false;
        }
      },
    },
    el('h1', { id: 'sign-in-title' }, 'Sign in to IELTS Lodestar'),
    el('p', { class: 'muted' }, 'Use the email and password of your app account.'),
    error,
    el('label', { for: 'email' }, 'Email'),
    email,
    el('label', { for: 'password' }, 'Password'),
    password,
    submit,
  );
  show(form);
}

document.getElementById('sign-out').addEventListener('click', async () => {
  try {
    await signOut();
    showSignIn();
  } catch (failure) {
    showSignIn(failure.message);
  }
});

async function start() {
  const address = new URL(window.location.href);
  const code = address.searchParams.get('handoff');
  if (code) {
    // The code is spent either way; it must not stay in the address bar or the history.
    address.searchParams.delete('handoff');
    // Other parameters survive: "/student/writing/12?handoff=x&attempt=7" becomes
    // "/student/writing/12?attempt=7", which the writing page still needs.
    history.replaceState(null, '', `${address.pathname}${address.search}${address.hash}`);
    try {
      showRoom((await exchangeCode(code, address.pathname)).student);
      return;
    } catch (failure) {
      showSignIn(failure.message);
      return;
    }
  }
  try {
    showRoom((await whoIsSignedIn()).student);
  } catch (failure) {
    // 401 just means nobody is signed in, so it shows the plain form; other failures, such as
    // status 0 for no connection, keep their message.
    showSignIn(failure.status === 401 ? undefined : failure.message);
  }
}

void start();
