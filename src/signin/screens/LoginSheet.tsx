import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { navigateAfterSignIn } from '../../shell/router/navigation';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { useBlocState } from '../../state/useBlocState';
import { BottomSheetHandleBar } from '../../ui/buttons/BottomSheetHandleBar';
import { AlignedAnimatedSwitcher } from '../../ui/lists/AnimatedSwitcher';
import { useSheet } from '../../ui/sheets/ModalBottomSheet';
import { showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { showSuccessSnackbar } from '../../ui/snackbar/snackbars';
import { KeyboardAvoider } from '../../ui/views/KeyboardAvoider';
import type { LoginFlow } from '../LoginFlow';
import { LoginLoading, type LoginState, LoginView, mapLoginView } from '../LoginState';
import styles from './LoginSheet.module.css';
import {
  ClientSelectionStep,
  EmailStep,
  ForgotPasswordStep,
  type LoginStepProps,
  LoginWithCodeStep,
  PasswordStep,
  PasswordUpdateSuccessStep,
  ResetPasswordStep,
  SetFirstPasswordStep,
  SetFirstPasswordSuccessStep,
} from './LoginSheetViews';
import { loginFlowProviderFor } from './loginFlowProvider';
import { RequestedPaymentNoticeStep } from './RequestedPaymentNoticeStep';

export const codeSentMessage = 'Code sent';
const switchDuration = 160;

/** A resend ended well: the busy marker of a code step went back to idle without an error. */
export function codeWasResent(previous: LoginState, next: LoginState): boolean {
  const resending =
    (previous.loading === LoginLoading.generatingLoginCode &&
      (previous.view === LoginView.loginWithCode ||
        previous.view === LoginView.setFirstPassword)) ||
    (previous.loading === LoginLoading.sendingResetEmail &&
      previous.view === LoginView.resetPassword);
  return resending && next.loading === LoginLoading.idle && next.error === null;
}

/** Views that keep the typed texts when reached: the new password is still to be used. */
const keepsFields: ReadonlySet<LoginView> = new Set([
  LoginView.passwordUpdateSuccess,
  LoginView.setFirstPasswordSuccess,
]);

/** Follows its content's height over 160 ms, anchored at the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.container} style={{ height: height ?? undefined }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

export interface LoginSheetViewProps {
  flow: LoginFlow;
  /** Called once when the flow completes while the sheet shows it. */
  onComplete: () => void;
}

/** The sign-in steps of one flow, in the sheet's frame. */
export function LoginSheetView({ flow, onComplete }: LoginSheetViewProps) {
  const state = useBlocState(flow);
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [newPasswordEdited, setNewPasswordEdited] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);
  const completed = useRef(onComplete);
  completed.current = onComplete;

  useEffect(
    () =>
      flow.subscribe((next, previous) => {
        if (next.complete) {
          if (!previous.complete) completed.current();
          return;
        }
        if (next.view !== previous.view && !keepsFields.has(next.view)) {
          flow.clearFields();
          setPasswordsVisible(false);
          setNewPasswordEdited(false);
          if (next.view === LoginView.password) {
            requestAnimationFrame(() => passwordRef.current?.focus());
          }
        }
        if (codeWasResent(previous, next)) showSuccessSnackbar(codeSentMessage);
      }),
    [flow],
  );

  const props: LoginStepProps = {
    flow,
    state,
    passwordsVisible,
    togglePasswords: () => setPasswordsVisible((visible) => !visible),
    newPasswordEdited,
    markNewPasswordEdited: () => setNewPasswordEdited(true),
    passwordRef,
  };
  const step = (key: string, content: ReactNode): ReactElement => (
    <div key={key} className={styles.stepLayer}>
      {content}
    </div>
  );
  const view = mapLoginView(state.view, {
    email: () => step('emailEntry', <EmailStep {...props} />),
    password: () => step('passwordEntry', <PasswordStep {...props} />),
    clientSelection: () => step('clientSelection', <ClientSelectionStep {...props} />),
    forgotPassword: () => step('forgotPassword', <ForgotPasswordStep {...props} />),
    loginWithCode: () => step('loginWithCode', <LoginWithCodeStep {...props} />),
    resetPassword: () => step('resetPassword', <ResetPasswordStep {...props} />),
    passwordUpdateSuccess: () => step('resetSuccess', <PasswordUpdateSuccessStep {...props} />),
    // Both first-password steps share one place: the second replaces the first without a fade.
    setFirstPassword: () => step('firstPassword', <SetFirstPasswordStep {...props} />),
    setFirstPasswordSuccess: () =>
      step('firstPassword', <SetFirstPasswordSuccessStep {...props} />),
    requestedPaymentNotice: () =>
      step('requestedPaymentNotice', <RequestedPaymentNoticeStep {...props} />),
  });

  return (
    <div className={styles.sheet}>
      <KeyboardAvoider>
        <BottomSheetHandleBar />
        <div className={styles.gap24} />
        <AnimatedHeight>
          <AlignedAnimatedSwitcher duration={switchDuration} alignment="topCenter">
            {view}
          </AlignedAnimatedSwitcher>
        </AnimatedHeight>
        <div className={styles.gap16} />
      </KeyboardAvoider>
    </div>
  );
}

/**
 * The sign-in sheet: the ordinary sign-in, or with `scopedClientAccess` a
 * re-sign-in to that gym only. A completed ordinary sign-in leaves for the
 * home page (or the link the guard kept); a re-sign-in just closes.
 */
export function LoginSheet({
  scopedClientAccess = null,
}: {
  scopedClientAccess?: SessionAccess | null;
}) {
  const root = useCoreObjects();
  const flow = loginFlowProviderFor(root.authBloc)(scopedClientAccess);
  const sheet = useSheet();
  useEffect(() => {
    // Signing in to another gym of the same member: the address is known.
    if (!scopedClientAccess || flow.state.email !== '') return;
    const profiles = root.profilesBloc.state;
    const email = profiles.kind === 'loaded' ? profiles.primaryProfile.email : null;
    if (email) flow.setEmail(email);
  }, [flow, root, scopedClientAccess]);
  return (
    <LoginSheetView
      flow={flow}
      onComplete={() => {
        sheet.close();
        if (!scopedClientAccess) void navigateAfterSignIn(root.appRouter);
      }}
    />
  );
}

/** Opens the sign-in sheet; resolves once it has closed. */
export function showLoginSheet(scopedClientAccess: SessionAccess | null = null): Promise<unknown> {
  return showModalBottomSheet(<LoginSheet scopedClientAccess={scopedClientAccess} />, {
    fullHeight: true,
    maxHeight: 'calc(100dvh - 100px)',
    label: 'Login',
  });
}
