import ForgetPassword from './ForgetPassword';
import Login from './Login';
import Register from './Register';

/** The account group of the route registry. */
export const accountScreens = { Login, Register, ForgetPassword };
