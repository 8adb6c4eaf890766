/*
 * Maps route names to the login, registration and agreement screens.
 */
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { UserClauseScreen } from './UserClauseScreen';

export const screens = {
  Login: LoginScreen,
  Register: RegisterScreen,
  UserClause: UserClauseScreen,
};
