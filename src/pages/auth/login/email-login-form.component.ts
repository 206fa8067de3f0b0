import { ChangeDetectionStrategy, Component, type OnDestroy, ViewChild, input, output } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

/** What the email sign-in area edits: the login screen's own record. */
export interface EmailLogin {
  email: string;
  password: string;
}

/**
 * The email sign-in area of the login screen: its two fields, "Log in" and
 * the ways to the reset and registration screens. Loaded apart from the
 * screen, so that the first screen draws without the form's code.
 */
@Component({
  selector: 'app-email-login-form',
  imports: [FormsModule, IonButton, IonInput, IonItem, IonList],
  templateUrl: './email-login-form.component.html',
  styleUrl: './email-login-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailLoginFormComponent implements OnDestroy {
  readonly user = input.required<EmailLogin>();
  readonly submitted = output<NgForm>();
  readonly forgot = output<void>();
  readonly register = output<void>();
  /** The "E-Mail" field, handed to the screen for the focus; undefined once gone. */
  readonly emailField = output<IonInput | undefined>();

  @ViewChild('email') set email(field: IonInput | undefined) {
    this.emailField.emit(field);
  }

  ngOnDestroy(): void {
    this.emailField.emit(undefined);
  }
}
