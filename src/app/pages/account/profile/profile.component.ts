import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { iconDataUrl } from '../../../components/icon/icon-data-url';
import { IconComponent } from '../../../components/icon/icon.component';
import { controlState } from '../../../core/forms/form-state';
import { FormMessages } from '../../../core/forms/messages';
import { FieldRules } from '../../../core/forms/validators';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { LogService } from '../../../core/log.service';
import { DEFAULT_AVATAR, UserDisplayRecord } from '../../../models/user';
import { AuthService } from '../../../services/auth.service';
import { AvatarPickerService, PickCancelled, PictureSource } from '../../../services/avatar-picker.service';
import { DialogService } from '../../../services/dialog.service';
import { ProfileService } from '../../../services/profile.service';
import { ToastService } from '../../../services/toast.service';

/** The values the personal-data section shows and edits. */
export interface ProfileValues {
  name: string;
  email: string;
  phone: string;
  address: string;
}

/**
 * The password form: current password, new one (at least the backend's
 * length) and its check, which must match. Built in an injection context.
 */
export function passwordForm() {
  return inject(NonNullableFormBuilder).group(
    {
      password: ['', FieldRules.required],
      new_password: ['', [FieldRules.required, FieldRules.newPassword]],
      new_password_check: ['', FieldRules.required],
    },
    { validators: FieldRules.matching('new_password', 'new_password_check') },
  );
}

export type PasswordForm = ReturnType<typeof passwordForm>;

/** The lines of the red summary under an invalid password form, in the screen's order. */
export function passwordSummary(form: PasswordForm): string[] {
  const texts = FormMessages.password;
  const lines: string[] = [];
  if (!form.controls.password.valid) lines.push(texts.currentRequired);
  if (!form.controls.new_password.valid) lines.push(texts.newTooShort);
  if (!form.controls.new_password_check.valid) lines.push(texts.checkRequired);
  if (form.hasError('mismatch')) lines.push(texts.summaryMismatch);
  return lines;
}

/** The member's picture and data, the password change, log-out and account deletion. */
@Component({
  selector: 'app-profile',
  imports: [ReactiveFormsModule, IonContent, HeaderComponent, IconComponent, FormFieldComponent],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
})
export class ProfileComponent implements OnInit {
  private readonly profile = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly picker = inject(AvatarPickerService);
  private readonly dialogs = inject(DialogService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  readonly userData = signal<UserDisplayRecord | null>(null);
  readonly user = signal<ProfileValues>({ name: '', email: '', phone: '', address: '' });
  readonly profileImage = signal(DEFAULT_AVATAR);
  /** The session token as it was when the screen opened: log-out and deletion send it. */
  readonly api_token_zorvi = signal(this.auth.getToken());
  readonly editMode = signal(false);
  readonly showPasswordChange = signal(false);
  readonly showDeleteConfirmation = signal(false);

  readonly profileForm = inject(NonNullableFormBuilder).group({
    name: ['', FieldRules.required],
    email: ['', [FieldRules.required, FieldRules.email]],
    phone: '',
    address: '',
  });
  readonly passwordForm = passwordForm();
  /** True while a password change waits for the backend's answer. */
  readonly changingPassword = signal(false);

  protected readonly profileState = controlState(this.profileForm);
  protected readonly profileEmail = controlState(this.profileForm.controls.email);
  protected readonly passwordState = controlState(this.passwordForm);
  protected readonly passwordCheck = controlState(this.passwordForm.controls.new_password_check);
  protected readonly passwordTexts = FormMessages.password;
  protected readonly summary = computed(() => {
    // Every event of the form gives a new value, after which the summary is read again.
    this.passwordState.value();
    return passwordSummary(this.passwordForm);
  });
  protected readonly mismatchShows = computed(() => {
    this.passwordState.value();
    return this.passwordForm.hasError('mismatch') && this.passwordCheck.touched();
  });

  ngOnInit(): void {
    const record = this.profile.getUserData();
    this.userData.set(record);
    this.user.set({ name: record.name, email: record.email, phone: record.phone, address: record.address });
    this.profileImage.set(record.userImage);
    this.profileForm.reset(this.user());
  }

  /** The edit button beside "Información Personal"; leaving edit mode drops unsaved changes. */
  toggleEditMode(): void {
    const leaving = this.editMode();
    this.editMode.set(!leaving);
    if (leaving) this.profileForm.reset(this.user());
  }

  /** "Guardar cambios". */
  async saveProfile(): Promise<void> {
    if (!this.profileForm.valid) return;
    const values = this.profileForm.getRawValue();
    this.user.set({ ...values });
    this.editMode.set(false);
    try {
      await this.profile.updateUserData({ ...values, into: 'app' });
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al actualizar el perfil', fixed: true }, { color: 'medium' });
      return;
    }
    const id = this.userData()?.user?.id;
    if (typeof id === 'number') {
      try {
        // The fresh record goes into the cache, so the saved values show wherever the record is read.
        this.profile.refreshCachedUser(await this.profile.getUserDataObj(id));
      } catch (error) {
        this.log.warn('The profile could not be read again', error);
      }
    }
    this.userData.set(this.profile.getUserData());
    await this.toast.show('Perfil actualizado correctamente');
  }

  /** Tapping the picture or its camera badge. */
  async openPhotoOptions(): Promise<void> {
    await this.dialogs.actionSheet({
      header: 'Seleccionar foto',
      buttons: [
        { text: 'Tomar foto', icon: iconDataUrl('camera'), handler: () => void this.changePicture('camera') },
        { text: 'Elegir de galería', icon: iconDataUrl('image'), handler: () => void this.changePicture('photos') },
        { text: 'Cancelar', icon: iconDataUrl('close'), role: 'cancel' },
      ],
    });
  }

  async changePicture(source: PictureSource): Promise<void> {
    const texts =
      source === 'camera'
        ? { denied: 'Permisos de cámara denegados', failed: 'No se pudo abrir la cámara o tomar la foto' }
        : { denied: 'Permisos de galería denegados', failed: 'No se pudo acceder a la galería' };
    try {
      await this.picker.requestPermission(source);
    } catch (error) {
      this.log.warn('The permission request failed', error);
      await this.toast.show(texts.denied);
      return;
    }
    let picture: string;
    try {
      picture = await this.picker.pick(source);
    } catch (error) {
      if (error instanceof PickCancelled) return;
      this.log.warn('No picture from the picker', error);
      await this.toast.show(texts.failed);
      return;
    }
    await this.sendPicture(picture);
  }

  /** Shows the picture at once and sends it; the cached record takes it once the backend has it. */
  async sendPicture(dataUrl: string): Promise<void> {
    this.profileImage.set(dataUrl);
    try {
      await this.auth.updateUserData({ avatar: dataUrl, into: 'app' });
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al actualizar el avatar', fixed: true }, { color: 'medium' });
      return;
    }
    this.updateUserZorviInLocalStorage(dataUrl);
    const record = this.profile.getUserData();
    this.userData.set(record);
    if (record.userImage) this.profileImage.set(record.userImage);
    await this.toast.show('Avatar actualizado correctamente');
  }

  updateUserZorviInLocalStorage(avatar: string): void {
    try {
      this.profile.mergeAvatar(avatar);
    } catch (error) {
      this.log.warn('The cached record could not take the new picture', error);
    }
  }

  protected onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) this.profileImage.set(DEFAULT_AVATAR);
  }

  /** "Cambiar contraseña" opens and closes the section; closing it empties the form. */
  togglePasswordChange(): void {
    const open = !this.showPasswordChange();
    this.showPasswordChange.set(open);
    if (!open) this.passwordForm.reset();
  }

  cancelPasswordChange(): void {
    this.showPasswordChange.set(false);
    this.passwordForm.reset();
  }

  /**
   * " Actualizar contraseña ": the section stays as typed until the backend
   * answers; an accepted change empties and closes it, a refused one leaves
   * it open with what was typed, so that the member can correct it.
   */
  async changePassword(): Promise<void> {
    if (!this.passwordForm.valid || this.changingPassword()) return;
    const body = { ...this.passwordForm.getRawValue(), into: 'app' as const };
    this.changingPassword.set(true);
    try {
      await this.auth.updateUserData(body);
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al cambiar la contraseña', fixed: true }, { color: 'medium' });
      return;
    } finally {
      this.changingPassword.set(false);
    }
    this.passwordForm.reset();
    this.showPasswordChange.set(false);
    await this.toast.show('Contraseña cambiada correctamente');
  }

  /** "Cerrar sesión": the session ends on the device at once; the home page becomes the new root. */
  async logOut(): Promise<void> {
    try {
      await this.auth.logOut(this.api_token_zorvi());
    } catch (error) {
      this.log.warn('The log-out request failed', error);
      return;
    }
    await this.toast.show('Sesión cerrada correctamente');
    await this.nav.navigateRoot('/home');
  }

  /** "Eliminar mi cuenta": asks first; the login becomes the new root afterwards. */
  async confirmDelete(): Promise<void> {
    this.showDeleteConfirmation.set(true);
    let role: string | undefined;
    try {
      role = await this.dialogs.alert({
        header: '¿Estás seguro?',
        message: 'Esta acción eliminará permanentemente tu cuenta y todos tus datos. Esta acción no se puede deshacer.',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Eliminar', role: 'destructive', cssClass: 'alert-button-danger' },
        ],
      });
    } finally {
      this.showDeleteConfirmation.set(false);
    }
    if (role !== 'destructive') return;
    await this.deleteAccount();
  }

  async deleteAccount(): Promise<void> {
    try {
      await this.auth.disableAccount(this.api_token_zorvi());
    } catch (error) {
      this.log.warn('The account deletion request failed', error);
      return;
    }
    await this.toast.show('Cuenta eliminada correctamente');
    await this.nav.navigateRoot('/login');
  }
}
