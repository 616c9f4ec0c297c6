export { default as ChangePassword } from './ChangePassword';
export { default as EditProfile } from './EditProfile';
export { default as OTP } from './OTP';
export { default as Profile } from './Profile';
export { default as Register } from './Register';
