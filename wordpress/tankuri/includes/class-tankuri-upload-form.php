<?php
/**
 * Reads a multipart publication: the known text fields within their lengths
 * and at most three `files` parts (a shelter's profile: one `logo`) of at
 * most 8 MiB each. The app names every
 * photo part `files` (no brackets), which PHP's own form reading collapses to
 * the last photo; so, where PHP leaves the body unread
 * (`enable_post_data_reading = Off` for the REST routes), the body is parsed
 * here. Otherwise $_POST and $_FILES are used as PHP filled them.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Upload_Form {

	const MAX_FILES        = 3;
	const MAX_FILE_BYTES   = 8388608;
	const MAX_BODY_BYTES   = 3 * 8388608 + 1048576;
	const MAX_FIELDS       = 20;
	const UNKNOWN_FIELD_MAX = 1000;

	/** Temporary files made while reading, removed at the end of the request. */
	private static array $temporary = array();

	public static function refusal( int $status, string $message ): WP_Error {
		return new WP_Error( 'tankuri_upload_refused', $message, array( 'status' => $status ) );
	}

	public static function is_multipart( WP_REST_Request $request ): bool {
		$type = (string) $request->get_header( 'content-type' );
		return 1 === preg_match( '#^multipart/form-data\s*;.*boundary=#i', $type );
	}

	/** A temporary file that is removed when the request ends. */
	public static function temporary_file( string $suffix = '' ): string {
		require_once ABSPATH . 'wp-admin/includes/file.php';
		$path = wp_tempnam( 'tankuri' . $suffix );
		if ( '' !== $suffix && ! str_ends_with( $path, $suffix ) ) {
			$renamed = $path . $suffix;
			rename( $path, $renamed );
			$path = $renamed;
		}
		self::$temporary[] = $path;
		return $path;
	}

	public static function remove_temporary_files(): void {
		foreach ( self::$temporary as $path ) {
			if ( file_exists( $path ) ) {
				wp_delete_file( $path );
			}
		}
		self::$temporary = array();
	}

	/**
	 * The form's text fields (known names only, CRLF as LF) and the paths of
	 * its photo parts in the order sent, or the refusal.
	 *
	 * @param array<string,int> $max_lengths known fields and their lengths in characters
	 * @return array|WP_Error `['fields' => [...], 'files' => [path, …]]`
	 */
	public static function read( WP_REST_Request $request, array $max_lengths, string $picture_field = 'files', int $max_pictures = self::MAX_FILES ) {
		if ( ! self::is_multipart( $request ) ) {
			return self::refusal( 415, 'La publicación debe enviarse como formulario multipart/form-data.' );
		}
		$parts = self::parts_from_body( $request );
		if ( is_wp_error( $parts ) ) {
			return $parts;
		}
		$fields = array();
		$files  = array();
		foreach ( $parts as $part ) {
			if ( 'file' === $part['type'] ) {
				if ( $picture_field !== $part['name'] ) {
					return self::refusal( 400, "Las fotos deben enviarse en el campo «{$picture_field}»." );
				}
				if ( count( $files ) >= $max_pictures ) {
					return self::refusal( 413, 1 === $max_pictures ? 'Se acepta una sola imagen.' : "Se aceptan como máximo {$max_pictures} fotos." );
				}
				if ( $part['size'] > self::MAX_FILE_BYTES ) {
					return self::refusal( 413, 'Cada foto puede pesar como máximo 8 MiB.' );
				}
				$files[] = $part['path'];
				continue;
			}
			$name  = $part['name'];
			$max   = $max_lengths[ $name ] ?? self::UNKNOWN_FIELD_MAX;
			$value = $part['value'];
			if ( Tankuri_Rules::length( $value ) > $max ) {
				return self::refusal( 413, "El campo «{$name}» es demasiado largo (máximo {$max} caracteres)." );
			}
			if ( array_key_exists( $name, $max_lengths ) && ! array_key_exists( $name, $fields ) ) {
				$fields[ $name ] = str_replace( "\r\n", "\n", $value );
			}
		}
		return array(
			'fields' => $fields,
			'files'  => $files,
		);
	}

	/** Every part in order: `['type' => 'field', name, value]` or `['type' => 'file', name, path, size]`. */
	private static function parts_from_body( WP_REST_Request $request ) {
		$body = $request->get_body();
		if ( '' === $body ) {
			return self::parts_from_php();
		}
		if ( ! preg_match( '/boundary=(?:"([^"]+)"|([^;\s]+))/i', (string) $request->get_header( 'content-type' ), $match ) ) {
			return self::refusal( 400, 'No se pudo leer el formulario enviado.' );
		}
		$boundary = '--' . ( '' !== $match[1] ? $match[1] : $match[2] );
		$chunks   = explode( "\r\n" . $boundary, "\r\n" . $body );
		array_shift( $chunks );
		$parts = array();
		foreach ( $chunks as $chunk ) {
			if ( str_starts_with( $chunk, '--' ) ) {
				break;
			}
			$split = strpos( $chunk, "\r\n\r\n" );
			if ( false === $split ) {
				return self::refusal( 400, 'No se pudo leer el formulario enviado.' );
			}
			$head    = substr( $chunk, 0, $split );
			$content = substr( $chunk, $split + 4 );
			if ( ! preg_match( '/content-disposition:\s*form-data\s*;[^\r\n]*?\bname="([^"]*)"/i', $head, $name ) ) {
				return self::refusal( 400, 'No se pudo leer el formulario enviado.' );
			}
			if ( count( $parts ) >= 30 ) {
				return self::refusal( 413, 'El formulario tiene demasiados campos.' );
			}
			if ( preg_match( '/\bfilename="[^"]*"/i', $head ) ) {
				$path = self::temporary_file();
				file_put_contents( $path, $content );
				$parts[] = array(
					'type' => 'file',
					'name' => $name[1],
					'path' => $path,
					'size' => strlen( $content ),
				);
			} else {
				$parts[] = array(
					'type'  => 'field',
					'name'  => $name[1],
					'value' => $content,
				);
			}
		}
		return $parts;
	}

	/** The parts as PHP read them (only the last of several same-named photos survives there). */
	private static function parts_from_php() {
		$parts = array();
		foreach ( $_POST as $name => $value ) { // phpcs:ignore WordPress.Security.NonceVerification -- a REST upload with its own session check.
			if ( is_string( $value ) ) {
				$parts[] = array(
					'type'  => 'field',
					'name'  => (string) $name,
					'value' => wp_unslash( $value ),
				);
			}
		}
		foreach ( $_FILES as $name => $file ) {
			$names = is_array( $file['tmp_name'] ) ? array_keys( $file['tmp_name'] ) : array( null );
			foreach ( $names as $index ) {
				$error = null === $index ? $file['error'] : $file['error'][ $index ];
				$path  = null === $index ? $file['tmp_name'] : $file['tmp_name'][ $index ];
				$size  = null === $index ? $file['size'] : $file['size'][ $index ];
				if ( UPLOAD_ERR_INI_SIZE === $error || UPLOAD_ERR_FORM_SIZE === $error ) {
					return self::refusal( 413, 'Cada foto puede pesar como máximo 8 MiB.' );
				}
				if ( UPLOAD_ERR_OK !== $error ) {
					return self::refusal( 400, 'No se pudo leer el formulario enviado.' );
				}
				$parts[] = array(
					'type' => 'file',
					'name' => (string) $name,
					'path' => $path,
					'size' => (int) $size,
				);
			}
		}
		return $parts;
	}
}
