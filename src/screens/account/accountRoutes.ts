// The two account forms in one chunk: they share the form screen.
export { default as Register } from './Register';
export { default as ForgetPassword } from './ForgetPassword';
