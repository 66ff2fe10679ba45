export { textForm } from '../../../state/textForm';
