export { editRecord } from '../../api/records';
