import * as fc from 'fast-check';
import { when } from 'mobx';

import { obtainStore } from '../platform/storage/keyValueStore';
import { overlays } from '../platform/layers/overlayHost';
import { Registry } from '../platform/setup/registry';
import { TextHolder } from '../platform/focus/textHolder';
import { watchEffects } from '../testing/effectWatch';
import { storedSignIn } from '../testing/storedSignIn';
import { arrivalOf, backendWords, hostileAnswers, own, type Arrival, type PlainJson } from '../testing/hostileAnswers';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { collectUnhandledRejections } from '../testing/unhandledRejections';
import { showloadingdialog } from '../widget/ShowDialog';
import * as progressDialog from './Contact/progressDialog';
import { ContactusController } from './Contact/ContactusController';
import { WalletController } from './Earnings/Wallet_Controller';
import { LoginController } from './Login/LoginController';
import { OtpController } from './Otp/OtpController';
import { SignupController } from './Signup/SignupController';
import { GetwithdrawlController } from './withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from './withdrawl/Withdrawl_request_Controller';
import { WithdrawalRequestForm } from './Earnings/withdrawalRequestForm';
import { everyAnswerMalformed } from '../testing/scriptedServer';

everyAnswerMalformed();

const RUNS_PER_WRITE = 200;

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
const rejections = collectUnhandledRejections();

const showProgressDialog = progressDialog.showProgressDialog;
const { shownToasts, navigation, forgetSeen } = watchEffects();

type SignInRecord = Record<string, string | number | boolean | undefined>;

/** The member signed in before every run: a failed write must leave all of it as it was. */
const signedIn = { session: '1', token: 'tok', username: 'Asha Rao', referral: 'TAL017', validate: true, userid: 42 };

async function seedSignIn(): Promise<void> {
  const store = await obtainStore();
  store.setString('session', signedIn.session);
  store.setString('token', signedIn.token);
  store.setString('username', signedIn.username);
  store.setString('referral', signedIn.referral);
  store.setBool('validate', signedIn.validate);
  store.setInt('userid', signedIn.userid);
}

interface Started {
  send(): Promise<void>;
  /** How often the write closed the dialog it was given or opened; absent for a write without one. */
  dialogCloses?: () => number;
  /** What the member sees of the form, where the write has one. */
  form?: () => unknown;
  /** Waits for what a successful write starts after it returns. */
  afterwards?: () => Promise<void>;
}

interface Expected {
  toasts: unknown[];
  navigation: unknown[][];
  /** The sign-in record after the write; the one before when absent. */
  record?: SignInRecord;
  form?: unknown;
}

interface WriteCase {
  name: string;
  path: string;
  valid: PlainJson[];
  /** Statuses never drawn for the call. */
  without: number[];
  start(): Promise<Started>;
  expected(arrival: Arrival): Expected;
}

const networkError = expect.stringMatching(/^red: Network Error: /);

/** The red toast a sign-in call shows for a status other than its own success. */
function statusToast(status: number, json: PlainJson, badRequest: string): string {
  const words = backendWords(status, json);
  if (words !== undefined) return `red: ${words}`;
  if (status === 400) return `red: ${badRequest}`;
  if (status === 500) return 'red: Internal Server Error';
  return 'red: Something went wrong';
}

/** The dialog the sign-in screens open and hand to the call, with a count of its closes. */
function loadingDialog() {
  const handle = showloadingdialog();
  let closes = 0;
  const dialog = {
    close: () => {
      closes += 1;
      handle.close();
    },
  };
  return { dialog, closes: () => closes };
}

/** A sign-in call (no token), whose success is one status and whose 400 has its own toast. */
function signInCall(
  call: Pick<WriteCase, 'name' | 'path' | 'valid'> & {
    send: (dialog: { close(): void }) => Promise<void>;
    success: number;
    badRequest: string;
    succeeded: (json: PlainJson) => Expected | undefined;
  },
): WriteCase {
  return {
    name: call.name,
    path: call.path,
    valid: call.valid,
    // Nothing to refuse: these calls carry no token, so a 401 is one more failure.
    without: [],
    start: async () => {
      const loading = loadingDialog();
      return { send: () => call.send(loading.dialog), dialogCloses: loading.closes };
    },
    expected: (arrival) => {
      if (arrival.kind !== 'json') return { toasts: [networkError], navigation: [] };
      if (arrival.status !== call.success) {
        return { toasts: [statusToast(arrival.status, arrival.json, call.badRequest)], navigation: [] };
      }
      return call.succeeded(arrival.json) ?? { toasts: ['red: Something went wrong'], navigation: [] };
    },
  };
}

/** The sign-in record a 201 of the code check makes, or undefined when the response cannot make one. */
function signInFrom(answer: PlainJson): SignInRecord | undefined {
  const member = own(answer, 'validateOTP');
  if (member === null || typeof member !== 'object' || Array.isArray(member)) return undefined;
  const validate = own(member, 'isApproved');
  if (typeof validate !== 'boolean') return undefined;
  const text = (value: PlainJson | undefined) =>
    value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined;
  const id = own(member, 'id');
  const userid =
    id === undefined || id === null ? 0 : typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
  const token = text(own(answer, 'token'));
  const username = text(own(member, 'customerName'));
  const referral = text(own(member, 'referralCode'));
  if (token === undefined || username === undefined || referral === undefined || userid === undefined) return undefined;
  return { session: '1', token, username, referral, validate, userid };
}

const email = 'asha@example.com';
const contactTexts = ['Asha Verma', email, '9876543210', 'Where is my payout?'] as const;
const sheetTexts = ['Asha Verma', '50100123456789', 'HDFC0001234', 'HDFC Bank', '700'] as const;

const cases: WriteCase[] = [
  signInCall({
    name: 'login',
    path: '/auth/login',
    valid: [{ message: 'OTP sent to your email' }],
    send: (dialog) => new LoginController().LoginApi(dialog, email),
    success: 200,
    badRequest: 'Email Id Not Found',
    // Whatever a 200 says, the code screen opens for the address that was sent.
    succeeded: () => ({ toasts: [], navigation: [['push', 'OtpScreen']] }),
  }),
  signInCall({
    name: 'one-time code',
    path: '/auth/validateOTP',
    valid: [
      {
        message: 'Signed in',
        token: 'tok-9',
        validateOTP: { id: 17, customerName: 'Ravi Kumar', referralCode: 'TAL018', isApproved: true, email },
      },
      { token: 'tok-10', validateOTP: { id: 18, customerName: 'Meena', referralCode: '', isApproved: false } },
    ],
    send: (dialog) => new OtpController().OtpApi(dialog, '482913', email),
    success: 201,
    badRequest: 'Invalid Otp',
    succeeded: (json) => {
      const record = signInFrom(json);
      if (record === undefined) return undefined;
      return {
        toasts: ['green: Successfully Logged In'],
        navigation: [['push', record.validate ? 'DashboardScreen' : 'SubscriptionScreen']],
        record,
      };
    },
  }),
  signInCall({
    name: 'sign-up',
    path: '/user/registerUser',
    valid: [{ message: 'User registered', user: { id: 19, customerName: 'Asha', referralCode: 'TAL019' } }],
    send: (dialog) =>
      new SignupController().SignupApi(dialog, {
        customerName: 'Asha',
        email,
        phone: '9876543210',
        referedPersonCode: 'TAL017',
      }),
    success: 201,
    badRequest: 'Email Id Already Exists',
    succeeded: () => ({ toasts: ['green: Account Created Successfully'], navigation: [['push', 'Loginscreen']] }),
  }),
  {
    name: 'contact',
    path: '/contact/createContact',
    valid: [{ message: 'Message received', contact: { id: 5, contactName: 'Asha Verma' } }],
    // A 401 on a call with the token ends the session, which is tested on its own.
    without: [401],
    start: async () => {
      let closes = 0;
      jest.spyOn(progressDialog, 'showProgressDialog').mockImplementation(() => {
        const handle = showProgressDialog();
        return {
          close: () => {
            closes += 1;
            handle.close();
          },
          get isOpen() {
            return handle.isOpen;
          },
        };
      });
      // The form as "SUBMIT" leaves it: every field already emptied.
      const fields = [new TextHolder(), new TextHolder(), new TextHolder(), new TextHolder()] as const;
      const [nameController, emailController, phoneController, messageController] = fields;
      return {
        send: () =>
          new ContactusController().ContactusApi(
            { nameController, emailController, phoneController, messageController },
            ...contactTexts,
          ),
        dialogCloses: () => closes,
        form: () => fields.map((holder) => holder.text),
      };
    },
    expected: (arrival) => {
      const givenBack = { navigation: [], form: [...contactTexts] };
      if (arrival.kind !== 'json') return { ...givenBack, toasts: [networkError] };
      if (arrival.status === 200)
        return { toasts: ['green: Message Send Successfully'], navigation: [], form: ['', '', '', ''] };
      // Another 2xx was taken but is not confirmed to the member.
      if (arrival.status < 300) return { toasts: [], navigation: [], form: ['', '', '', ''] };
      return { ...givenBack, toasts: [`red: ${backendWords(arrival.status, arrival.json) ?? 'Something went wrong'}`] };
    },
  },
  {
    name: 'withdrawal request',
    path: '/wallete/createWithdrawalRequest',
    valid: [{ id: 3, paymentStatus: 'PENDING', amount: 700, message: 'Withdrawal request created' }],
    // A 401 on a call with the token ends the session, which is tested on its own.
    without: [401],
    start: async () => {
      const controllers = new Registry();
      const wallet = controllers.put(new WalletController());
      const withdrawals = controllers.put(new GetwithdrawlController());
      const form = new WithdrawalRequestForm(
        controllers.put(new WithdrawlRequestController(controllers.find(WalletController), controllers)),
      );
      form.open();
      const holders = [
        form.holderNameController,
        form.accountNumberController,
        form.ifscCodeController,
        form.bankNameController,
        form.withdrawalAmountController,
      ];
      holders.forEach((holder, i) => holder.set(sheetTexts[i]));
      return {
        send: () => form.submit(),
        form: () => ({ isOpen: form.isOpen, texts: holders.map((holder) => holder.text) }),
        afterwards: () => when(() => !wallet.isLoading && !withdrawals.isLoading),
      };
    },
    expected: (arrival) => {
      const kept = { navigation: [], form: { isOpen: true, texts: [...sheetTexts] } };
      if (arrival.kind === 'lost') return { ...kept, toasts: ['red: Network Error'] };
      if (arrival.kind === 'text') return { ...kept, toasts: ['red: Unexpected server response'] };
      if (arrival.status === 201) {
        return {
          toasts: ['green: Withdrawal Request Successfully'],
          navigation: [],
          form: { isOpen: false, texts: [...sheetTexts] },
        };
      }
      // A refusal's own words; none (or empty) reads "Something went wrong"; a response that is
      // not an object, or words that are not text, cannot be read.
      const isObject = arrival.json !== null && typeof arrival.json === 'object' && !Array.isArray(arrival.json);
      const message = own(arrival.json, 'message');
      if (!isObject || (message !== undefined && message !== null && typeof message !== 'string')) {
        return { ...kept, toasts: ['red: Unexpected server response'] };
      }
      return {
        ...kept,
        toasts: [`red: ${typeof message === 'string' && message !== '' ? message : 'Something went wrong'}`],
      };
    },
  },
];

// A granted withdrawal reloads the history and the balance; those loads get good responses.
const reloads: Record<string, string> = {
  '/wallete/getWalletWithdrawal/42': '{"existingWalletTransaction":[{"amount":700}],"totalAmountEarned":700}',
  '/wallete/getWallete/42': '{"existingWalleteTotal":1100}',
};

describe.each(cases)('the $name call, under hostile answers', (write) => {
  it('fails with one toast and changes nothing, or does exactly what its success does', async () => {
    const answers = hostileAnswers({ valid: write.valid, without: write.without });
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        backend.server.answerWith((request) =>
          request.path === write.path ? answer : { status: 200, body: reloads[request.path] ?? '{}' },
        );
        await seedSignIn();
        const started = await write.start();
        forgetSeen();

        await expect(started.send()).resolves.toBeUndefined();
        await started.afterwards?.();
        await rejections.settle();

        expect(rejections.seen).toEqual([]);
        const expected = write.expected(arrivalOf(answer));
        expect(shownToasts()).toEqual(expected.toasts);
        expect(navigation()).toEqual(expected.navigation);
        expect(await storedSignIn()).toEqual(expected.record ?? signedIn);
        expect(started.form?.()).toEqual(expected.form);
        if (started.dialogCloses) expect(started.dialogCloses()).toBe(1);
        expect(overlays.entries).toHaveLength(0);
      }),
      { numRuns: RUNS_PER_WRITE },
    );
  });
});
