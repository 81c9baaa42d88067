<?php
/**
 * What the controllers of rivomar/v1 share: the namespace, the refusals in
 * the app's `{success: false, message}` shape, text arguments declared with
 * their checks, and the gates that run before WordPress checks a request's
 * arguments (throttles, the session, reading an upload), in the order the
 * app's site applies them.
 */

defined( 'ABSPATH' ) || exit;

abstract class Tankuri_REST_Controller extends WP_REST_Controller {

	protected $namespace = 'rivomar/v1';

	/** What the gates learnt about a request (its session, its form, counters to settle). */
	private static ?WeakMap $notes = null;

	/** @return array<int, array{0: string, 1: string, 2: callable}> method, route pattern, gate */
	abstract public function gates(): array;

	public static function notes( WP_REST_Request $request ): array {
		self::$notes ??= new WeakMap();
		return self::$notes[ $request ] ?? array();
	}

	public static function note( WP_REST_Request $request, string $key, $value ): void {
		self::$notes ??= new WeakMap();
		$notes                   = self::$notes[ $request ] ?? array();
		$notes[ $key ]           = $value;
		self::$notes[ $request ] = $notes;
	}

	protected function refuse( int $status, string $message ): WP_Error {
		return new WP_Error( 'tankuri_refused', $message, array( 'status' => $status ) );
	}

	/** A JSON text argument: absent or null is allowed; anything else must be a text within `$max` characters. */
	protected function text_arg( int $max, bool $trim = false ): array {
		return array(
			'type'              => array( 'string', 'null' ),
			'validate_callback' => static function ( $value, $request, $key ) use ( $max ) {
				if ( ! is_string( $value ) ) {
					return new WP_Error( 'tankuri_refused', "El campo «{$key}» debe ser un texto." );
				}
				if ( Tankuri_Rules::length( $value ) > $max ) {
					return new WP_Error( 'tankuri_refused', "El campo «{$key}» es demasiado largo." );
				}
				return true;
			},
			'sanitize_callback' => static fn( $value ) => $trim && is_string( $value ) ? trim( $value ) : $value,
		);
	}

	/** The JSON body as an object, or the refusal. */
	protected function json_body( WP_REST_Request $request ) {
		$body = $request->get_json_params();
		if ( ! is_array( $body ) || ( array() !== $body && array_is_list( $body ) ) ) {
			return $this->refuse( 400, 'Envía los datos como un objeto JSON.' );
		}
		return $body;
	}

	/** A text argument after its checks: '' when absent. */
	protected function param_text( WP_REST_Request $request, string $key ): ?string {
		$value = $request->get_param( $key );
		return is_string( $value ) ? $value : null;
	}

	/** Gate: the request's session, kept for the callback, or the 401 answer. */
	public static function session_gate( WP_REST_Request $request ) {
		$session = Tankuri_Sessions::required( $request );
		if ( is_wp_error( $session ) ) {
			return $session;
		}
		self::note( $request, 'session', $session );
		return null;
	}

	protected function session( WP_REST_Request $request ): array {
		return self::notes( $request )['session'];
	}

	/**
	 * Gate of the two upload routes: a body declared over the cap is refused
	 * before anything else; then the quotas of the address (and account); the
	 * session where one is needed; then the form is read and its photos
	 * written again, all before any field is looked at.
	 */
	public static function upload_gate( WP_REST_Request $request, array $max_lengths, bool $needs_session, bool $read_form = true ) {
		$declared = isset( $_SERVER['CONTENT_LENGTH'] ) ? (int) $_SERVER['CONTENT_LENGTH'] : strlen( $request->get_body() );
		if ( $declared > Tankuri_Upload_Form::MAX_BODY_BYTES ) {
			return Tankuri_Upload_Form::refusal( 413, 'La publicación es demasiado grande (máximo 25 MiB en total).' );
		}
		$session = Tankuri_Sessions::of( $request );
		$keys    = Tankuri_Guards::upload_keys( $needs_session ? $session : null );
		$refusal = Tankuri_Guards::quota_refusal( $keys );
		if ( $refusal ) {
			return $refusal;
		}
		self::note( $request, 'upload', array( 'keys' => $keys, 'bytes' => $declared ) );
		if ( $needs_session && ! $session ) {
			return Tankuri_Sessions::required( $request );
		}
		self::note( $request, 'session', $session );
		if ( ! $read_form ) {
			return null;
		}
		$form = self::read_form( $request, $max_lengths );
		if ( is_wp_error( $form ) ) {
			return $form;
		}
		self::note( $request, 'form', $form );
		return null;
	}

	/**
	 * The form with its pictures written again (`photos`), or the refusal.
	 *
	 * @return array|WP_Error
	 */
	public static function read_form( WP_REST_Request $request, array $max_lengths, string $picture_field = 'files', int $max_pictures = Tankuri_Upload_Form::MAX_FILES ) {
		$form = Tankuri_Upload_Form::read( $request, $max_lengths, $picture_field, $max_pictures );
		if ( is_wp_error( $form ) ) {
			return $form;
		}
		$photos = array();
		foreach ( $form['files'] as $file ) {
			$photo = Tankuri_Photos::reencode( $file );
			if ( is_wp_error( $photo ) ) {
				return $photo;
			}
			$photos[] = $photo;
		}
		$form['photos'] = $photos;
		return $form;
	}

	/** Runs `$store` once per Idempotency-Key of `$scope`; a repeat gets the first answer. */
	protected function once( WP_REST_Request $request, string $scope, array $form, callable $store ) {
		$start = Tankuri_Idempotency::start( $request, $scope, Tankuri_Idempotency::fingerprint( $form['fields'], $form['files'] ) );
		if ( 'answered' === $start['kind'] ) {
			return $start['response'];
		}
		try {
			$answer = $store();
		} catch ( Throwable $error ) {
			Tankuri_Idempotency::release( $start );
			throw $error;
		}
		if ( is_wp_error( $answer ) ) {
			Tankuri_Idempotency::release( $start );
			return $answer;
		}
		Tankuri_Idempotency::finish( $start, $answer );
		return $answer;
	}
}
