<?php
/**
 * The rules the app applies too: WhatsApp numbers, new passwords, e-mail
 * addresses and user names, with the site's Spanish refusals.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Rules {

	const MIN_PASSWORD = 8;
	const MAX_PASSWORD = 200;

	const PHONE_REFUSED  = 'El número de WhatsApp no es válido: escribe los 9 dígitos de tu celular.';
	const LANDLINE_REFUSED = 'El teléfono no es válido: escribe sus 9 dígitos (un celular, o un fijo con su código, como 01).';

	/** Passwords tried first by anyone guessing (compared without regard to case). */
	const COMMON_PASSWORDS = array(
		'12345678', '123456789', '1234567890', '87654321', '11111111', '00000000', '12341234', '11223344',
		'123123123', 'password', 'password1', 'passw0rd', 'contraseña', 'contrasena', 'qwertyui', 'qwerty123',
		'qwertyuiop', 'asdfghjk', '1q2w3e4r', '1qaz2wsx', 'abcd1234', 'abc12345', 'admin123', 'iloveyou',
		'teamo123', 'princesa', 'superman', 'mascotas', 'perrito1', 'peru1234', 'lima1234', 'tankuri1', 'tankuri123',
	);

	const CONTROL = '/[\x{0000}-\x{001f}\x{007f}-\x{009f}]/u';

	/** Whether a text holds control characters (line breaks, tabs, NUL…). */
	public static function has_control_characters( string $text ): bool {
		return 1 === preg_match( self::CONTROL, $text );
	}

	/** The first of `$fields` (name => text) holding a control character, the free texts aside: its refusal, or null. */
	public static function control_character_problem( array $fields, array $free_texts = array() ): ?string {
		foreach ( $fields as $name => $value ) {
			if ( is_string( $value ) && ! in_array( $name, $free_texts, true ) && self::has_control_characters( $value ) ) {
				return "El campo «{$name}» tiene caracteres no permitidos (saltos de línea, tabulaciones o de control).";
			}
		}
		return null;
	}

	/** The nine digits of a mobile number (they start with 9), without control characters; else null. */
	public static function mobile_number( $value ): ?string {
		if ( is_string( $value ) && self::has_control_characters( $value ) ) {
			return null;
		}
		$digits = self::national_number( $value );
		return null !== $digits && '9' === $digits[0] ? $digits : null;
	}

	/** The nine digits of a number that can exist: a mobile, a Lima landline (01…) or a province's (0 and 41 to 84…); else null. */
	public static function phone_number( $value ): ?string {
		if ( is_string( $value ) && self::has_control_characters( $value ) ) {
			return null;
		}
		$digits = self::national_number( $value );
		return null !== $digits && preg_match( '/^(?:9|01|0[4-8])/', $digits ) ? $digits : null;
	}

	/** An optional web address: empty, or an absolute http(s) one. */
	public static function web_address_problem( string $name, ?string $value ): ?string {
		if ( null === $value || '' === trim( $value ) || ( ! self::has_control_characters( $value ) && preg_match( '#^https?://[^\s/?\#\\\\@]+(?:[/?\#]\S*)?$#i', trim( $value ) ) ) ) {
			return null;
		}
		return "El campo «{$name}» debe ser una dirección que empiece con http:// o https://.";
	}

	/** The nine national digits of a Peruvian number (spaces, dashes, dots, brackets and +51 allowed), or null. */
	public static function national_number( $value ): ?string {
		if ( ! is_string( $value ) && ! is_int( $value ) ) {
			return null;
		}
		$compact = preg_replace( '/[\s\-.()]/u', '', (string) $value );
		if ( null === $compact ) {
			return null;
		}
		if ( preg_match( '/^\d{9}$/', $compact ) ) {
			return $compact;
		}
		return preg_match( '/^(?:\+51|51)(\d{9})$/', $compact, $match ) ? $match[1] : null;
	}

	/** The refusal for a new password, or null when it is acceptable. */
	public static function password_problem( string $password ): ?string {
		if ( mb_strlen( $password, 'UTF-8' ) < self::MIN_PASSWORD ) {
			return 'La contraseña debe tener al menos ' . self::MIN_PASSWORD . ' caracteres.';
		}
		if ( trim( $password ) === '' ) {
			return 'La contraseña no puede estar formada solo por espacios.';
		}
		if ( self::has_control_characters( $password ) ) {
			return 'La contraseña no puede tener caracteres de control (saltos de línea, tabulaciones o NUL).';
		}
		if ( in_array( self::lower( trim( $password ) ), self::COMMON_PASSWORDS, true ) ) {
			return 'Esa contraseña es demasiado común. Elige otra más difícil de adivinar.';
		}
		return null;
	}

	public static function is_email( string $email ): bool {
		return strlen( $email ) <= 254 && 1 === preg_match( '/^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[^\s@<>()",;:]{2,}$/u', $email );
	}

	public static function is_username( string $name ): bool {
		return 1 === preg_match( '/^[\p{L}\p{N} ._@-]{3,60}$/u', $name );
	}

	/**
	 * Lower case of a text, Spanish capitals included (WordPress does not
	 * require the mbstring extension, so it is used only when present).
	 */
	public static function lower( string $text ): string {
		if ( function_exists( 'mb_strtolower' ) ) {
			return mb_strtolower( $text, 'UTF-8' );
		}
		return strtr( strtolower( $text ), array( 'Á' => 'á', 'É' => 'é', 'Í' => 'í', 'Ó' => 'ó', 'Ú' => 'ú', 'Ñ' => 'ñ', 'Ü' => 'ü' ) );
	}

	/** Characters of a text, as the app counts them. */
	public static function length( string $text ): int {
		return mb_strlen( $text, 'UTF-8' );
	}
}
