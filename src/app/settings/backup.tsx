import { BackupRestoreScreen } from '@/screens/BackupRestoreScreen';

export default BackupRestoreScreen;
