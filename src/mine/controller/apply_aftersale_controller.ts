/**
 * The after-sale sheet's controller: registered while a sheet is shown (unless one is
 * already) and removed when it closes. It holds nothing: the sheet reads and sends nothing.
 */
import { Controller } from '@/platform/registry';

export class ApplyAftersaleController extends Controller {}
