export { default as ModalSafeArea } from './ModalSafeArea';
