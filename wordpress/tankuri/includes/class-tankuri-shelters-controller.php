<?php
/**
 * /albergues: the shelters directory (its own entries, then those of the
 * accounts that are shelters now, oldest first), and /albergues/perfil, a
 * shelter account's own entry: read it, or save it with its logo (the first
 * save creates the entry, later ones replace it).
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Shelters_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'albergues';

	/** The profile's text fields, in the order the entry keeps them, with their longest lengths. */
	const FIELDS = array(
		'title'       => 120,
		'slogan'      => 200,
		'address'     => 300,
		'district'    => 100,
		'description' => 5000,
		'phone'       => 30,
		'whatsapp'    => 30,
		'web'         => 300,
		'hours'       => 200,
	);

	const NOT_A_SHELTER = 'Solo una cuenta de albergue puede guardar un perfil de albergue. Activa la opción de albergue en tu cuenta.';
	const NAME_REQUIRED = 'Escribe el nombre del albergue.';

	public function register_routes(): void {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => array( $this, 'get_items' ),
				'permission_callback' => '__return_true',
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/perfil',
			array(
				array(
					'methods'             => WP_REST_Server::READABLE,
					'callback'            => array( $this, 'get_item' ),
					'permission_callback' => '__return_true',
				),
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, 'update_item' ),
					'permission_callback' => '__return_true',
				),
			)
		);
	}

	public function gates(): array {
		$profile = '#^/' . $this->namespace . '/' . $this->rest_base . '/perfil$#';
		return array(
			array( 'GET', $profile, array( self::class, 'session_gate' ) ),
			// Counted like the other uploads; the form is read once the account is known to be a shelter.
			array( 'POST', $profile, fn( $request ) => self::upload_gate( $request, self::FIELDS, true, false ) ),
		);
	}

	/** The entry as the directory lists it: an account's carries its id and its logo's address. */
	private function entry( int $id, array $record ): array {
		$owner = (int) get_post_meta( $id, Tankuri_Records::OWNER_META, true );
		unset( $record['id'] );
		if ( $owner ) {
			$logo   = (int) get_post_meta( $id, Tankuri_Records::LOGO_META, true );
			$record = array_merge( array( 'id' => $id ), $record, array( 'logo_url' => $logo ? Tankuri_Photos::site_path( $logo ) : null ) );
		}
		return Tankuri_Records::with_origin( $record, Tankuri_Settings::site_origin() );
	}

	private function own_entry_id( int $user_id ): int {
		global $wpdb;
		return (int) $wpdb->get_var(
			$wpdb->prepare(
				"SELECT p.ID FROM {$wpdb->posts} p JOIN {$wpdb->postmeta} m ON m.post_id = p.ID AND m.meta_key = %s
				WHERE p.post_type = %s AND m.meta_value = %d ORDER BY p.ID LIMIT 1",
				Tankuri_Records::OWNER_META,
				Tankuri_Records::SHELTER,
				$user_id
			)
		);
	}

	public function get_items( $request ) {
		$shelters = array();
		foreach ( Tankuri_Records::read_all( Tankuri_Records::SHELTER ) as $id => $record ) {
			$owner = (int) get_post_meta( $id, Tankuri_Records::OWNER_META, true );
			if ( $owner && ! get_user_meta( $owner, 'tankuri_is_shelter', true ) ) {
				continue;
			}
			$shelters[] = $this->entry( $id, $record );
		}
		return rest_ensure_response( $shelters );
	}

	public function get_item( $request ) {
		$id = $this->own_entry_id( $this->session( $request )['user_id'] );
		return array(
			'success' => true,
			'shelter' => $id ? $this->entry( $id, Tankuri_Records::read_all( Tankuri_Records::SHELTER, array( $id ) )[ $id ] ?? array() ) : null,
		);
	}

	public function update_item( $request ) {
		$user_id = $this->session( $request )['user_id'];
		if ( ! get_user_meta( $user_id, 'tankuri_is_shelter', true ) ) {
			return $this->refuse( 403, self::NOT_A_SHELTER );
		}
		$form = self::read_form( $request, self::FIELDS, 'logo', 1 );
		if ( is_wp_error( $form ) ) {
			return $form;
		}
		$record = array();
		foreach ( array_keys( self::FIELDS ) as $key ) {
			$record[ $key ] = trim( $form['fields'][ $key ] ?? '' );
		}
		if ( '' === $record['title'] ) {
			return $this->refuse( 400, self::NAME_REQUIRED );
		}
		$problem = Tankuri_Rules::control_character_problem( $form['fields'], array( 'description' ) ) ?? self::contact_problem( $record );
		if ( null !== $problem ) {
			return $this->refuse( 400, $problem );
		}
		$id = $this->own_entry_id( $user_id );
		if ( ! $id ) {
			$id = wp_insert_post(
				array(
					'post_type'   => Tankuri_Records::SHELTER,
					'post_status' => 'publish',
					'post_author' => $user_id,
					'post_title'  => wp_slash( $record['title'] ),
				),
				true
			);
			if ( is_wp_error( $id ) ) {
				throw new RuntimeException( $id->get_error_message() );
			}
			update_post_meta( $id, Tankuri_Records::OWNER_META, $user_id );
		}
		Tankuri_Records::write_fields( $id, $record );
		if ( array() !== $form['photos'] ) {
			$logo = Tankuri_Photos::store_logo( $form['photos'][0] );
			$old  = (int) get_post_meta( $id, Tankuri_Records::LOGO_META, true );
			if ( $logo ) {
				update_post_meta( $id, Tankuri_Records::LOGO_META, $logo );
				if ( $old ) {
					wp_delete_attachment( $old, true );
				}
			}
		}
		return array(
			'success' => true,
			'shelter' => $this->entry( $id, Tankuri_Records::read_all( Tankuri_Records::SHELTER, array( $id ) )[ $id ] ),
		);
	}

	/** What is wrong with the entry's phone, WhatsApp or web address, as the app says it; null when nothing. */
	public static function contact_problem( array $record ): ?string {
		if ( '' !== $record['phone'] && null === Tankuri_Rules::phone_number( $record['phone'] ) ) {
			return 'El teléfono del albergue no es válido: escribe sus 9 dígitos.';
		}
		if ( '' !== $record['whatsapp'] && null === Tankuri_Rules::mobile_number( $record['whatsapp'] ) ) {
			return 'El WhatsApp del albergue no es válido: escribe los 9 dígitos del celular.';
		}
		$web = $record['web'];
		if ( '' !== $web && ( preg_match( '/[\x00-\x1f\x7f]/', $web ) || ! preg_match( '~^https?://[^\s/?#\\\\@]+(?:[/?#]\S*)?$~i', $web ) ) ) {
			return 'El sitio web del albergue debe ser una dirección que empiece con http:// o https://.';
		}
		return null;
	}
}
