// Pages of the account: sign-in, registration, profile and its pages.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AboutPage = lazyPage(() => import('./about'), (m) => m.AboutPage);
export const DeveloperPreviewPage = lazyPage(() => import('./developer_preview'), (m) => m.DeveloperPreviewPage);
export const ForgotPasswordPage = lazyPage(() => import('./forgot_password'), (m) => m.ForgotPasswordPage);
export const LoginPage = lazyPage(() => import('./login'), (m) => m.LoginPage);
export const LoginHistoryPage = lazyPage(() => import('./login_history'), (m) => m.LoginHistoryPage);
export const LoginMobilePage = lazyPage(() => import('./login_mobile'), (m) => m.LoginMobilePage);
export const RegistrationPage = lazyPage(() => import('./registration'), (m) => m.RegistrationPage);
export const ResetPasswordPage = lazyPage(() => import('./reset_password'), (m) => m.ResetPasswordPage);
export const TermsAndConditionsPage = lazyPage(() => import('./terms'), (m) => m.TermsAndConditionsPage);
export const UserFormPage = lazyPage(() => import('./user_form'), (m) => m.UserFormPage);
