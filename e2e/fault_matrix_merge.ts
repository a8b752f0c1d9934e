/** Playwright's global teardown: the fault matrix's parts become the whole table once all ran. */
import { writeMerged } from './fault_matrix_results';

export default function mergeFaultMatrix() {
  writeMerged();
}
